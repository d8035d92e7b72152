import type { ObsRequester } from '../requester';

/** What the control desk's live pieces need of the state object. */
export interface DeskLink extends ObsRequester {
  readonly conected: boolean;
  readonly studioMode: boolean;
}

/** The local clock the desk counts durations on; one that only moves forward where there is one. */
export type Clock = () => number;

export const standardClock: Clock = () =>
  typeof performance === 'object' ? performance.now() : Date.now();
