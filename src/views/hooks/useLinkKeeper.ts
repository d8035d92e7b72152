import { useEffect, useRef, useState } from 'react';
import { LinkKeeper } from '../../functions/linkKeeper';
import type { LinkState } from '../../functions/linkKeeper';
import { appData } from '../../functions/obsFunctions';

/**
 * Keeps the link alive for as long as the calling page lives: reconnects after a loss, and
 * checks the link when the app is back in the foreground or the network is back.
 * Yields the link's state; a change redraws the page.
 */
export function useLinkKeeper(onGiveUp: (error: Error) => void): LinkState {
  const [state, setState] = useState<LinkState>('live');
  const latestGiveUp = useRef(onGiveUp);
  useEffect(() => {
    latestGiveUp.current = onGiveUp;
  });
  useEffect(() => {
    const keeper = new LinkKeeper(appData.value, {
      onChange: () => setState(keeper.state),
      onGiveUp: (error) => latestGiveUp.current(error),
    });
    // Android's WebView reports a resume as the page becoming visible.
    const nudgeWhenVisible = () => {
      if (document.visibilityState === 'visible') keeper.nudge();
    };
    document.addEventListener('visibilitychange', nudgeWhenVisible);
    window.addEventListener('online', nudgeWhenVisible);
    return () => {
      keeper.stop();
      document.removeEventListener('visibilitychange', nudgeWhenVisible);
      window.removeEventListener('online', nudgeWhenVisible);
    };
  }, []);
  return state;
}
