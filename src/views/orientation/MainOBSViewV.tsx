/*
 * Stacks the same parts as the landscape view for a tall screen, in one full-height column. Here
 * the preview comes before the program, and the scene change button and `DeskBar` have places of
 * their own outside the control bar, which is given no children.
 */
import type { CSSProperties, ReactNode } from 'react';
import { appData } from '../../functions/obsFunctions';
import { useRedraw } from '../hooks/useRedraw';
import { ChangeSceneButton, ControlBar } from './ControlBar';
import { DeskBar } from '../desk/DeskBar';
import { DeskSceneArea } from '../desk/DeskSceneArea';
import { PreviewScreenshot, ProgramScreenshot } from './ScreenshotBoxes';
import { useSkippedFramesAlarm } from './useSkippedFramesAlarm';

const COLUMN: CSSProperties = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
};
const PICTURES: CSSProperties = { display: 'flex', justifyContent: 'center', paddingTop: 8 };
/**
 * Drawn only in studio mode, so outside it the row leaves no empty gap.
 */
const CHANGE_ROW: CSSProperties = { display: 'flex', justifyContent: 'center', paddingBottom: 8 };

/** Portrait: pictures, the control bar, "Change Scene" in studio mode, then the scenes. */
export function MainOBSViewV(): ReactNode {
  // Handed to the scene change button and the scene area, whose callbacks then draw this view
  // again.
  const redraw = useRedraw();
  useSkippedFramesAlarm();
  const studioMode = appData.value.studioMode;
  return (
    <div style={COLUMN}>
      <div style={PICTURES}>
        {studioMode && <PreviewScreenshot />}
        <ProgramScreenshot />
      </div>
      <ControlBar />
      {studioMode && (
        <div style={CHANGE_ROW}>
          <ChangeSceneButton onChanged={redraw} />
        </div>
      )}
      <DeskBar />
      <DeskSceneArea onChosen={redraw} />
    </div>
  );
}
