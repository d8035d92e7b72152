import { useEffect, useState } from 'react';
import { useRedraw } from '../hooks/useRedraw';
import { ScreenshotLoader, type Picture } from './ScreenshotLoader';

/** The picture for a screenshot text; a redraw with the same text decodes nothing. */
export function useScreenshot(text: string): Picture {
  const redraw = useRedraw();
  const [loader] = useState(() => new ScreenshotLoader(redraw));
  useEffect(() => loader.show(text), [loader, text]);
  useEffect(() => () => loader.release(), [loader]);
  return loader.picture;
}
