/*
 * Looks up the global timer functions at each call; without `now`, `SilenceWatch` uses `Date.now`.
 */
import type { Timers } from './types';

/** The platform's own timers. */
export const standardTimers: Timers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};
