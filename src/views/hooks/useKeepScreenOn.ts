import { useEffect } from 'react';
import { holdScreenOn } from '../../platform/keepAwake';
import { useIsTopPage } from '../../platform/navigation';

/** Keeps the screen on while the calling page is the one on screen. */
export function useKeepScreenOn(): void {
  const isTop = useIsTopPage();
  useEffect(() => (isTop ? holdScreenOn() : undefined), [isTop]);
}
