import { useEffect, useRef } from 'react';
import type { ObsFunctions } from '../../functions/obsFunctions';
import { obsRoster } from '../../functions/obsFunctions';
import type { RosterMember } from '../../functions/obsRoster';

/**
 * While the calling page lives: each connected OBS's keeper checks its link when the app is
 * back in the foreground or the network is back, and `onGiveUp` hears of a link that retrying
 * cannot bring back. The keepers themselves live as long as their OBS stays connected.
 */
export function useLinkKeepers(
  onGiveUp: (member: RosterMember<ObsFunctions>, error: Error) => void,
): void {
  const latestGiveUp = useRef(onGiveUp);
  useEffect(() => {
    latestGiveUp.current = onGiveUp;
  });
  useEffect(() => {
    const roster = obsRoster.value;
    const unlisten = roster.onGiveUp((member, error) => latestGiveUp.current(member, error));
    // Android's WebView reports a resume as the page becoming visible.
    const nudgeWhenVisible = () => {
      if (document.visibilityState === 'visible') roster.nudgeAll();
    };
    document.addEventListener('visibilitychange', nudgeWhenVisible);
    window.addEventListener('online', nudgeWhenVisible);
    return () => {
      unlisten();
      document.removeEventListener('visibilitychange', nudgeWhenVisible);
      window.removeEventListener('online', nudgeWhenVisible);
    };
  }, []);
}
