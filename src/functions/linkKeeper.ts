import { logLine } from '../log/log';
import { errorText } from '../log/errorText';
import { ObsHandshakeError, standardTimers } from '../platform/obsWebSocket';
import type { Timers } from '../platform/obsWebSocket';
import type { ObsFunctions } from './obsFunctions';

/** `live` while connected; `reconnecting` while attempts run; `stopped` once they cannot help. */
export type LinkState = 'live' | 'reconnecting' | 'stopped';

export interface LinkKeeperOptions {
  timers?: Timers;
  /** A number in [0, 1) for the jitter; Math.random unless given. */
  random?: () => number;
  /** Retrying cannot help (OBS refused the password or the protocol version). */
  onGiveUp(error: Error): void;
  /** The state changed. */
  onChange(): void;
  log?: (line: string) => void;
}

const FIRST_DELAY_MS = 1000;
/** How many retries come about a second apart before the delay starts to grow. */
const QUICK_RETRIES = 3;
const MAX_RETRY_DELAY_MS = 10_000;
/** obs-websocket's close codes for a wrong password and an unsupported protocol version. */
const HOPELESS_CLOSE_CODES = new Set([4009, 4010]);

/**
 * The wait before the next attempt after `failures` failed ones: about 1 s three times, so a
 * server away for under 2 s is tried again within about a second of its return, then 2, 4 and
 * 8 s, at most 10 s. Each lies within 10 % either side, so many phones do not retry in step.
 */
export function retryDelayMs(failures: number, random: () => number): number {
  const base = FIRST_DELAY_MS * 2 ** Math.max(0, failures - QUICK_RETRIES);
  return Math.min(MAX_RETRY_DELAY_MS, base * (0.9 + 0.2 * random()));
}

function retryCannotHelp(error: unknown): error is ObsHandshakeError {
  return (
    error instanceof ObsHandshakeError &&
    error.closeCode !== undefined &&
    HOPELESS_CLOSE_CODES.has(error.closeCode)
  );
}

/**
 * Brings a lost link back by itself: the first attempt at once, then with a growing delay,
 * one attempt at a time, each the whole of `connect` to the same address and password.
 * Lives as long as the control page; `stop()` ends it for good.
 */
export class LinkKeeper {
  state: LinkState = 'live';
  /** Attempts started so far. */
  attempts = 0;

  /** An attempt is opening or synchronising now. */
  get attempting(): boolean {
    return this.running;
  }
  private failures = 0;
  private waiting: unknown;
  private running = false;
  private stopped = false;
  private readonly timers: Timers;
  private readonly random: () => number;
  private readonly log: (line: string) => void;
  private readonly unlisten: () => void;

  constructor(
    private readonly obs: ObsFunctions,
    private readonly options: LinkKeeperOptions,
  ) {
    this.timers = options.timers ?? standardTimers;
    this.random = options.random ?? Math.random;
    this.log = options.log ?? ((line) => logLine('print', line));
    this.unlisten = obs.notices.listen((notice) => {
      if (notice.kind === 'linkLost') this.lost();
    });
  }

  /**
   * Something suggests the link may have changed (back in the foreground, the network came
   * back): a live link is checked at once, a lost one is tried again at once.
   */
  nudge(): void {
    if (this.stopped) return;
    if (this.state === 'live') void this.obs.link.check();
    else if (this.state === 'reconnecting') this.attemptNow();
  }

  /** No attempt after this, and the one running, if any, is ignored when it ends. */
  stop(): void {
    this.stopped = true;
    this.unlisten();
    this.timers.clearTimeout(this.waiting);
  }

  private lost(): void {
    if (this.stopped || this.state === 'reconnecting') return;
    this.setState('reconnecting');
    this.failures = 0;
    this.attemptNow();
  }

  private attemptNow(): void {
    if (this.running) return;
    this.timers.clearTimeout(this.waiting);
    this.running = true;
    this.attempts += 1;
    this.obs.link.reconnect().then(
      (live) => this.attemptEnded(live ? undefined : new Error('OBS has no scene')),
      (error: unknown) => this.attemptEnded(error),
    );
  }

  private attemptEnded(failure: unknown): void {
    this.running = false;
    if (this.stopped) return;
    if (failure === undefined) {
      this.setState('live');
      return;
    }
    this.log('Reconnecting failed: ' + errorText(failure));
    if (retryCannotHelp(failure)) {
      this.stop();
      this.setState('stopped');
      this.options.onGiveUp(failure);
      return;
    }
    this.failures += 1;
    this.waiting = this.timers.setTimeout(
      () => this.attemptNow(),
      retryDelayMs(this.failures, this.random),
    );
  }

  private setState(state: LinkState): void {
    this.state = state;
    this.options.onChange();
  }
}
