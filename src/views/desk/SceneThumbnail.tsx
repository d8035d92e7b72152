import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { appData } from '../../functions/obsFunctions';
import { useLive } from '../hooks/useLive';
import { ScreenshotImage } from '../screenshots/ScreenshotImage';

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
  const pictures = useLive(thumbnails.pictures);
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
        text={pictures.get(sceneName) ?? ''}
        width={box.width}
        height={box.height}
        label=""
        testId="scene-thumbnail"
      />
    </span>
  );
}
