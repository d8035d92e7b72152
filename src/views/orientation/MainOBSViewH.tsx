import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { appData } from '../../functions/obsFunctions';
import { useRedraw } from '../hooks/useRedraw';
import { ChangeSceneButton, ControlBar } from './ControlBar';
import { SceneGrid } from './SceneGrid';
import { PreviewScreenshot, ProgramScreenshot } from './ScreenshotBoxes';
import { useSkippedFramesAlarm } from './useSkippedFramesAlarm';

/** Landscape: pictures on the left; the control bar and the scenes on the right. */
export function MainOBSViewH(): ReactNode {
  const redraw = useRedraw();
  useSkippedFramesAlarm();
  const studioMode = appData.value.studioMode;
  return (
    <Box sx={{ height: '100%', display: 'flex' }}>
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          // Start-aligned, so the preview's end space does not shift it off the program.
          alignItems: 'flex-start',
          gap: '20px',
          pl: '10px',
          overflowY: 'auto',
        }}
      >
        <ProgramScreenshot />
        {studioMode && <PreviewScreenshot />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <ControlBar>{studioMode && <ChangeSceneButton onChanged={redraw} />}</ControlBar>
        <SceneGrid onChosen={redraw} />
      </Box>
    </Box>
  );
}
