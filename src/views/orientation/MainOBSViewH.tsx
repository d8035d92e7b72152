/*
 * Arranges the pictures and controls for a wide screen in one full-height row. Studio mode, read
 * from `appData` at each drawing, adds the preview picture and the scene change button together.
 * Both the scene change and the scene area get `redraw`, so a choice made there draws this view
 * again.
 */
import type { CSSProperties, ReactNode } from 'react';
import { appData } from '../../functions/obsFunctions';
import { useRedraw } from '../hooks/useRedraw';
import { ChangeSceneButton, ControlBar } from './ControlBar';
import { DeskBar } from '../desk/DeskBar';
import { DeskSceneArea } from '../desk/DeskSceneArea';
import { PreviewScreenshot, ProgramScreenshot } from './ScreenshotBoxes';
import { useSkippedFramesAlarm } from './useSkippedFramesAlarm';

const ROW: CSSProperties = { height: '100%', display: 'flex' };
const PICTURES: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
  // Start-aligned, so the preview's end space does not shift it off the program.
  alignItems: 'flex-start',
  gap: 20,
  paddingLeft: 10,
  overflowY: 'auto',
};
/**
 * Takes the width the pictures leave; `minWidth: 0` lets it shrink below its content's width.
 */
const CONTROLS: CSSProperties = { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' };

/** Landscape: pictures on the left; the control bar and the scenes on the right. */
export function MainOBSViewH(): ReactNode {
  const redraw = useRedraw();
  useSkippedFramesAlarm();
  // A single read serves both places, so picture and button can't disagree within one drawing.
  const studioMode = appData.value.studioMode;
  return (
    <div style={ROW}>
      <div style={PICTURES}>
        <ProgramScreenshot />
        {studioMode && <PreviewScreenshot />}
      </div>
      <div style={CONTROLS}>
        <ControlBar>
          {studioMode && <ChangeSceneButton onChanged={redraw} />}
          <DeskBar inRow />
        </ControlBar>
        <DeskSceneArea onChosen={redraw} />
      </div>
    </div>
  );
}
