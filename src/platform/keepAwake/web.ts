import { logLine } from '../../log/log';
import { UnavailableError } from '../errors';
import type { KeepAwake } from './types';

/** The parts of the browser this service uses, injectable so tests need no DOM. */
export interface WakeLockEnvironment {
  /** `navigator.wakeLock`; missing outside a secure context and in older browsers. */
  readonly wakeLock: Pick<WakeLock, 'request'> | undefined;
  isVisible(): boolean;
  onVisibilityChange(listener: () => void): () => void;
}

function browserEnvironment(): WakeLockEnvironment {
  return {
    wakeLock: typeof navigator === 'undefined' ? undefined : navigator.wakeLock,
    isVisible: () => document.visibilityState === 'visible',
    onVisibilityChange(listener) {
      document.addEventListener('visibilitychange', listener);
      return () => document.removeEventListener('visibilitychange', listener);
    },
  };
}

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so it
 * is asked for again each time the page becomes visible while held.
 */
export class WebKeepAwake implements KeepAwake {
  private sentinel: WakeLockSentinel | undefined;
  private stopWatching: (() => void) | undefined;

  constructor(private readonly env: WakeLockEnvironment = browserEnvironment()) {}

  async hold(): Promise<void> {
    if (this.stopWatching !== undefined) return;
    if (this.env.wakeLock === undefined) {
      throw new UnavailableError('Screen wake lock', 'no navigator.wakeLock');
    }
    this.stopWatching = this.env.onVisibilityChange(() => {
      if (this.env.isVisible()) void this.acquire().catch(logFailure);
    });
    await this.acquire();
  }

  async release(): Promise<void> {
    this.stopWatching?.();
    this.stopWatching = undefined;
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    if (sentinel !== undefined && !sentinel.released) await sentinel.release();
  }

  private async acquire(): Promise<void> {
    if (!this.env.isVisible() || (this.sentinel !== undefined && !this.sentinel.released)) return;
    const sentinel = await this.env.wakeLock?.request('screen');
    // Released meanwhile: the lock that arrived late is not wanted.
    if (this.stopWatching === undefined) await sentinel?.release();
    else this.sentinel = sentinel;
  }
}

function logFailure(error: unknown): void {
  logLine('print', 'Keep awake: could not hold the screen on again: ', error);
}
