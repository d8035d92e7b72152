import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { appData } from '../../functions/obsFunctions';
import { useRedraw } from '../hooks/useRedraw';
import { ChangeSceneButton, ControlBar } from './ControlBar';
import { SceneGrid } from './SceneGrid';
import { PreviewScreenshot, ProgramScreenshot } from './ScreenshotBoxes';
import { useSkippedFramesAlarm } from './useSkippedFramesAlarm';

/** Portrait: pictures, the control bar, "Change Scene" in studio mode, then the scenes. */
export function MainOBSViewV(): ReactNode {
  const redraw = useRedraw();
  useSkippedFramesAlarm();
  const studioMode = appData.value.studioMode;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1 }}>
        {studioMode && <PreviewScreenshot />}
        <ProgramScreenshot />
      </Box>
      <ControlBar />
      {studioMode && (
        <Box sx={{ display: 'flex', justifyContent: 'center', pb: 1 }}>
          <ChangeSceneButton onChanged={redraw} />
        </Box>
      )}
      <SceneGrid onChosen={redraw} />
    </Box>
  );
}
