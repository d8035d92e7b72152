import type { Timers } from '../../platform/obsWebSocket';
import type { Responses } from '../../platform/obsWebSocket/protocol';
import { ensureSucceeded } from '../requester';
import type { LivePiece } from '../store/livePiece';
import type { LiveStore } from '../store/liveStore';
import type { DeskLink } from './deskLink';

/** OBS's bounds for a transition's duration, in milliseconds. */
export const TRANSITION_DURATION_MIN_MS = 50;
export const TRANSITION_DURATION_MAX_MS = 20_000;
/**
 * How long past its duration a transition the app started may go without OBS's
 * SceneTransitionEnded before the control takes taps again (a Cut, an event lost with the link).
 */
const END_GRACE_MS = 1500;

export interface TransitionChoice {
  name: string;
  /** A fixed transition (Cut) has no duration to set. */
  fixed: boolean;
}

export interface DeskTransitions {
  /** OBS's transitions, in its order; empty until read. */
  choices: readonly TransitionChoice[];
  current: string;
  /** Undefined for a fixed transition, or until read. */
  durationMs: number | undefined;
  /** From a tap or OBS's SceneTransitionStarted until its SceneTransitionEnded. */
  running: boolean;
}

const UNREAD: DeskTransitions = { choices: [], current: '', durationMs: undefined, running: false };

/** A duration OBS takes: whole milliseconds within its bounds. */
function boundedDuration(durationMs: number): number {
  return Math.round(
    Math.min(TRANSITION_DURATION_MAX_MS, Math.max(TRANSITION_DURATION_MIN_MS, durationMs)),
  );
}

/**
 * The current scene transition and OBS's list of them, read when the control page starts to
 * show them and after each new link, then kept by the transition events. A transition runs
 * once per tap: a second tap while one runs starts nothing.
 */
export class DeskTransitionsFollower {
  readonly piece: LivePiece<DeskTransitions>;
  private endTimer: unknown;

  constructor(
    store: LiveStore,
    private readonly obs: DeskLink,
    private readonly timers: Timers,
  ) {
    this.piece = store.piece<DeskTransitions>(UNREAD, () => ({
      follow: () => this.readAll(),
      refresh: () => {
        this.ended();
        this.readAll();
      },
      unfollow: () => {},
    }));
  }

  onCurrentChanged(transitionName: string): void {
    this.change({ current: transitionName });
    // The event names the transition only; its duration and kind come with a read.
    if (this.obs.conected) this.background(() => this.readCurrent());
  }

  onDurationChanged(durationMs: number): void {
    const fixed = this.currentChoice()?.fixed === true;
    this.change({ durationMs: fixed ? undefined : durationMs });
  }

  onStarted(): void {
    this.started();
  }

  onEnded(): void {
    this.ended();
  }

  /**
   * Runs `start` unless a transition runs already; yields whether it ran. The control counts as
   * running from the tap, so a second tap before OBS's event arrives starts nothing either.
   */
  runOnce(start: () => Promise<unknown>): boolean {
    if (this.piece.value.running) return false;
    this.started();
    this.obs.runWithoutWaiting(start());
    return true;
  }

  /** The studio-mode transition from preview to program, once per tap. */
  trigger(): boolean {
    return this.runOnce(() => this.triggerNow());
  }

  /** The studio-mode transition, for a caller that has already taken the tap. */
  async triggerNow(): Promise<void> {
    const type = 'TriggerStudioModeTransition';
    ensureSucceeded(await this.obs.request(type), type);
  }

  async choose(transitionName: string): Promise<void> {
    const type = 'SetCurrentSceneTransition';
    ensureSucceeded(await this.obs.request(type, { transitionName }), type);
  }

  async setDuration(durationMs: number): Promise<void> {
    const type = 'SetCurrentSceneTransitionDuration';
    const transitionDuration = boundedDuration(durationMs);
    ensureSucceeded(await this.obs.request(type, { transitionDuration }), type);
  }

  private currentChoice(): TransitionChoice | undefined {
    const { choices, current } = this.piece.value;
    return choices.find((choice) => choice.name === current);
  }

  private started(): void {
    this.timers.clearTimeout(this.endTimer);
    const durationMs = this.piece.value.durationMs ?? 0;
    this.endTimer = this.timers.setTimeout(() => this.ended(), durationMs + END_GRACE_MS);
    if (!this.piece.value.running) this.change({ running: true });
  }

  private ended(): void {
    this.timers.clearTimeout(this.endTimer);
    this.endTimer = undefined;
    if (this.piece.value.running) this.change({ running: false });
  }

  private change(part: Partial<DeskTransitions>): void {
    this.piece.update((transitions) => ({ ...transitions, ...part }));
  }

  private readAll(): void {
    if (!this.obs.conected) return;
    this.background(async () => {
      const list = await this.obs.answer('GetSceneTransitionList');
      this.change({ choices: list.transitions.map(choiceOf) });
      await this.readCurrent();
    });
  }

  private async readCurrent(): Promise<void> {
    this.applyCurrent(await this.obs.answer('GetCurrentSceneTransition'));
  }

  private applyCurrent(current: Responses['GetCurrentSceneTransition']): void {
    this.change({
      current: current.transitionName,
      durationMs:
        current.transitionFixed || current.transitionDuration === null
          ? undefined
          : current.transitionDuration,
    });
  }

  private background(work: () => Promise<void>): void {
    this.obs.runWithoutWaiting(work(), 'Refresh failed: ');
  }
}

function choiceOf(entry: Responses['GetSceneTransitionList']['transitions'][number]) {
  return { name: entry.transitionName, fixed: entry.transitionFixed };
}
