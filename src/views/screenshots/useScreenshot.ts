import { useEffect, useState } from 'react';
import { useRedraw } from '../hooks/useRedraw';
import {
  browserDecodeEnvironment,
  ScreenshotLoader,
  showChanged,
  type Picture,
} from './ScreenshotLoader';
import type { ScreenshotSource } from './screenshotSource';

/** A box of `width` by `height` logical pixels in this screen's device pixels, at least 1 by 1. */
function devicePixels(width: number, height: number): { width: number; height: number } {
  const ratio = window.devicePixelRatio || 1;
  return {
    width: Math.max(1, Math.round(width * ratio)),
    height: Math.max(1, Math.round(height * ratio)),
  };
}

/**
 * The picture for a screenshot in a box; a redraw with the same version decodes nothing, and a
 * new text the source is told of is decoded without one.
 * `paintInPlace` (made once per box: the first one is kept) puts a new bitmap on the canvas on
 * show and says whether there was one; where it does, the box is not redrawn for it.
 */
export function useScreenshot(
  source: ScreenshotSource,
  version: number,
  width: number,
  height: number,
  paintInPlace: (bitmap: ImageBitmap) => boolean,
): Picture {
  const redraw = useRedraw();
  const [loader] = useState(
    () =>
      new ScreenshotLoader(
        (picture) => showChanged(picture, paintInPlace, redraw),
        browserDecodeEnvironment,
      ),
  );
  useEffect(
    () => loader.show(version, source.read, devicePixels(width, height)),
    [loader, source, version, width, height],
  );
  useEffect(
    () =>
      source.watch(() => loader.show(source.version(), source.read, devicePixels(width, height))),
    [loader, source, width, height],
  );
  useEffect(() => () => loader.release(), [loader]);
  return loader.picture;
}
