import { useSyncExternalStore, type ReactNode } from 'react';
import { bannerRoom } from './bannerHeight';

/**
 * The strip a page keeps free above its banner, as tall as `bannerHeight`. It follows the
 * height itself, so a banner that starts loading never shows over the page's controls while
 * the page waits for its next redraw.
 */
export function BannerRoom(): ReactNode {
  const { value } = useSyncExternalStore(bannerRoom.subscribe, bannerRoom.read, bannerRoom.read);
  return <div style={{ flexShrink: 0, height: value }} />;
}
