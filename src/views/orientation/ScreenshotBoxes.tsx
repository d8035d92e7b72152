/*
 * Draws the two pictures of the layouts from the shared app state: the program picture inside a
 * button that opens it full screen, the preview as a plain image. Both read the state while
 * rendering and pass the image text and size on to ScreenshotImage.
 */
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { appData } from '../../functions/obsFunctions';
import { openFullScreenImage } from '../imageFullscreen/openFullScreenImage';
import { usePages } from '../pages/usePages';
import { SCREENSHOT_TRANSITION, ScreenshotImage } from '../screenshots/ScreenshotImage';

/** The program picture; a tap opens it full screen. */
export function ProgramScreenshot(): ReactNode {
  // Taken while rendering because a hook cannot run inside the click handler, which only passes
  // the result on.
  const pages = usePages();
  const obs = appData.value;
  return (
    <ButtonBase
      aria-label="Open the program picture full screen"
      onClick={() => openFullScreenImage(pages)}
      sx={{ flexShrink: 0 }}
    >
      <ScreenshotImage
        text={obs.screenshot}
        width={obs.screenPWidth}
        height={obs.screenHeight}
        transitionName={SCREENSHOT_TRANSITION}
        label="Program"
        testId="program-screenshot"
      />
    </ButtonBase>
  );
}

/** The studio-mode preview picture, with space on its end side; taps do nothing. */
export function PreviewScreenshot(): ReactNode {
  // Unlike the program picture, this one passes a fallback size, which differs from the main size
  // only in its width.
  const obs = appData.value;
  return (
    <ScreenshotImage
      text={obs.previewSceneScreenshot}
      width={obs.screenPWidth}
      height={obs.screenHeight}
      fallbackWidth={obs.screenWidth}
      fallbackHeight={obs.screenHeight}
      label="Preview"
      testId="preview-screenshot"
      endSpace={5}
    />
  );
}
