/*
 * Draws the program and preview pictures at the sizes kept in the shared app data. Each exported
 * component reads those sizes and its source's version on every render and hands them down as
 * plain props, so a new screenshot arrives as a changed version. The program picture passes
 * through a memoised button that opens it full screen, whereas the preview is the image alone.
 */
import { memo, useCallback, type ReactNode } from 'react';
import { appData } from '../../functions/obsFunctions';
import { openFullScreenImage } from '../imageFullscreen/openFullScreenImage';
import { usePages } from '../pages/usePages';
import { SCREENSHOT_TRANSITION, ScreenshotImage } from '../screenshots/ScreenshotImage';
import { previewScreenshot, programScreenshot } from '../screenshots/screenshotSources';
import { accessibilityTexts } from '../../language/appTexts/accessibilityTexts';
import './plainButton.css';
import './controlPage.css';
import { appTexts } from '../../language/appTexts/defineAppTexts';

interface PictureProps {
  /** The program screenshot's version. */
  version: number;
  /**
   * All three props are numbers, which memo compares by value; an object built on each render
   * would defeat the skipping.
   */
  width: number;
  height: number;
}

/** Skips a redraw unless the picture or the box changed. */
const ProgramPicture = memo(function ProgramPicture({
  version,
  width,
  height,
}: PictureProps): ReactNode {
  const pages = usePages();
  // Depends on the pages alone, so the handler stays the same function when just the version or
  // the box size changes.
  const open = useCallback(() => openFullScreenImage(pages), [pages]);
  return (
    <button
      type="button"
      className="plain-button picture-button"
      aria-label={appTexts(accessibilityTexts).openProgram}
      onClick={open}
    >
      <ScreenshotImage
        source={programScreenshot}
        version={version}
        width={width}
        height={height}
        transitionName={SCREENSHOT_TRANSITION}
        label={appTexts(accessibilityTexts).program}
        testId="program-screenshot"
      />
    </button>
  );
});

/** The program picture; a tap opens it full screen. */
export function ProgramScreenshot(): ReactNode {
  const obs = appData.value;
  return (
    <ProgramPicture
      version={programScreenshot.version()}
      width={obs.screenPWidth}
      height={obs.screenHeight}
    />
  );
}

/** The studio-mode preview picture, with space on its end side; taps do nothing. */
export function PreviewScreenshot(): ReactNode {
  const obs = appData.value;
  return (
    <ScreenshotImage
      source={previewScreenshot}
      version={previewScreenshot.version()}
      width={obs.screenPWidth}
      height={obs.screenHeight}
      fallbackWidth={obs.screenWidth}
      fallbackHeight={obs.screenHeight}
      label={appTexts(accessibilityTexts).preview}
      testId="preview-screenshot"
      endSpace={5}
    />
  );
}
