import { useEffect, useState } from 'react';
import { useRedraw } from '../hooks/useRedraw';
import { browserDecodeEnvironment, ScreenshotLoader, type Picture } from './ScreenshotLoader';

/** A box of `width` by `height` logical pixels in this screen's device pixels, at least 1 by 1. */
function devicePixels(width: number, height: number): { width: number; height: number } {
  const ratio = window.devicePixelRatio || 1;
  return {
    width: Math.max(1, Math.round(width * ratio)),
    height: Math.max(1, Math.round(height * ratio)),
  };
}

/** The picture for a screenshot text in a box; a redraw with the same text decodes nothing. */
export function useScreenshot(text: string, width: number, height: number): Picture {
  const redraw = useRedraw();
  const [loader] = useState(() => new ScreenshotLoader(redraw, browserDecodeEnvironment));
  useEffect(() => loader.show(text, devicePixels(width, height)), [loader, text, width, height]);
  useEffect(() => () => loader.release(), [loader]);
  return loader.picture;
}
