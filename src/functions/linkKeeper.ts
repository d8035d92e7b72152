import { logLine } from '../log/log';
import { errorText } from '../log/errorText';
import {
  ObsCommandError,
  ObsConnectionError,
  ObsHandshakeError,
  standardTimers,
} from '../platform/obsWebSocket';
import type { Timers } from '../platform/obsWebSocket';
import type { LiveLink } from './liveLink';
import type { Notices } from './notices';

/** What a keeper needs of a state object: its link, and its notices to hear of a loss. */
export interface KeptLink {
  readonly link: Pick<LiveLink, 'check' | 'reconnect'>;
  readonly notices: Pick<Notices, 'listen'>;
}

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

/** A refused attempt is tried again this long after it ended, at the least. */
const RETRY_PERIOD_MS = 1000;
/** The first wait after an attempt that timed out or failed after connecting. */
const FIRST_BACKOFF_MS = 2000;
const MAX_RETRY_DELAY_MS = 10_000;
/** A socket refused within this long of the attempt's start cost OBS nothing. */
const QUICK_REFUSAL_MS = 2000;
/** obs-websocket's status for a request while OBS is still starting up. */
const NOT_READY = 207;
/** obs-websocket's close codes for a wrong password and an unsupported protocol version. */
const HOPELESS_CLOSE_CODES = new Set([4009, 4010]);

/**
 * The wait before the next attempt. After a quick refusal (nothing listens, or OBS is still
 * starting) it is about a second, however long OBS has been away, so the link is back within
 * about a second of OBS listening. After `backoffs` attempts that timed out or failed once
 * connected it grows: 2, 4, 8 s, at most 10 s. Each lies a little late, up to 10 %, so many
 * phones do not retry in step and none tries more than once a second.
 */
export function retryDelayMs(backoffs: number, random: () => number): number {
  const base =
    backoffs === 0
      ? RETRY_PERIOD_MS
      : Math.min(MAX_RETRY_DELAY_MS, FIRST_BACKOFF_MS * 2 ** (backoffs - 1));
  return Math.min(MAX_RETRY_DELAY_MS, base * (1 + 0.1 * random()));
}

/** Nothing listened (refused at once) or OBS answered that it is still starting. */
function quickRefusal(error: unknown, tookMs: number): boolean {
  if (error instanceof ObsConnectionError) return tookMs < QUICK_REFUSAL_MS;
  return error instanceof ObsCommandError && error.code === NOT_READY;
}

function retryCannotHelp(error: unknown): error is ObsHandshakeError {
  return (
    error instanceof ObsHandshakeError &&
    error.closeCode !== undefined &&
    HOPELESS_CLOSE_CODES.has(error.closeCode)
  );
}

/**
 * Brings a lost link back by itself: the first attempt at once, then about once a second while
 * OBS refuses, with a growing delay after attempts that time out or fail once connected; one
 * attempt at a time, each the whole of `connect` to the same address and password.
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
  /** Attempts since the loss that timed out or failed once connected. */
  private backoffs = 0;
  private attemptStartedAt = 0;
  private waiting: unknown;
  private running = false;
  private stopped = false;
  private readonly timers: Timers;
  private readonly random: () => number;
  private readonly log: (line: string) => void;
  private readonly unlisten: () => void;

  constructor(
    private readonly obs: KeptLink,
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
    // Never more than one attempt a second, however often the network says it is back.
    else if (this.state === 'reconnecting' && this.now() - this.attemptStartedAt >= RETRY_PERIOD_MS)
      this.attemptNow();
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
    this.backoffs = 0;
    this.attemptNow();
  }

  private attemptNow(): void {
    if (this.running) return;
    this.timers.clearTimeout(this.waiting);
    this.running = true;
    this.attempts += 1;
    this.attemptStartedAt = this.now();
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
    // A refusal costs OBS nothing: only attempts that waited or got further back off.
    const quick = quickRefusal(failure, this.now() - this.attemptStartedAt);
    if (!quick) this.backoffs += 1;
    const delay = retryDelayMs(quick ? 0 : this.backoffs, this.random);
    this.waiting = this.timers.setTimeout(() => this.attemptNow(), delay);
  }

  private now(): number {
    return this.timers.now?.() ?? Date.now();
  }

  private setState(state: LinkState): void {
    this.state = state;
    this.options.onChange();
  }
}
