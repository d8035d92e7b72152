import { useEffect, useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import { appData } from '../../functions/obsFunctions';
import { useLive } from '../hooks/useLive';
import { ScreenshotImage } from '../screenshots/ScreenshotImage';
import { ScreenshotSource } from '../screenshots/screenshotSource';

const FRAME: CSSProperties = { display: 'block', pointerEvents: 'none', lineHeight: 0 };

/** The drawn size of a thumbnail: small enough to leave the scene's name room in its cell. */
function thumbnailBox(columns: number): { width: number; height: number } {
  return columns >= 4 ? { width: 96, height: 54 } : { width: 64, height: 36 };
}

/**
 * A scene's small picture inside its button, asked for only while the picture is on screen
 * (scrolled into the grid, the page not covered by another).
 */
export function SceneThumbnail({ sceneName }: { sceneName: string }): ReactNode {
  const thumbnails = appData.value.desk.thumbnails;
  // Redraws on each new picture; the box reads the picture itself, so the tree keeps no text.
  useLive(thumbnails.pictures);
  const source = useMemo(
    () => ScreenshotSource.ofText(() => thumbnails.pictures.value.get(sceneName) ?? ''),
    [thumbnails, sceneName],
  );
  const frame = useRef<HTMLSpanElement>(null);

  useEffect(() => {
    const element = frame.current;
    if (element === null || typeof IntersectionObserver !== 'function') return undefined;
    let hide: (() => void) | undefined;
    const observer = new IntersectionObserver(([entry]) => {
      if (entry?.isIntersecting === true) hide ??= thumbnails.show(sceneName);
      else {
        hide?.();
        hide = undefined;
      }
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
      hide?.();
    };
  }, [sceneName, thumbnails]);

  const box = thumbnailBox(appData.value.columns);
  return (
    <span ref={frame} style={FRAME} aria-hidden>
      <ScreenshotImage
        source={source}
        version={source.version()}
        width={box.width}
        height={box.height}
        label=""
        testId="scene-thumbnail"
      />
    </span>
  );
}
