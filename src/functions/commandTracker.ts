import type { LinkLife } from '../platform/obsWebSocket';
import type { AimedState, CommandAim } from './commandAim';
import { stateShows } from './commandAim';
import { NotSentError } from './errors';
import type { ObsNotice } from './notices';
import { LivePiece } from './store/livePiece';

/** Silence while answers are owed past which a tapped command is not written at all. */
const OWED_SILENCE_LIMIT_MS = 1500;
/** A link heard from this recently has shown life; a quieter one is asked first. */
const RECENT_LIFE_MS = 1500;
/** Refusals this close together (a fader dragged) are told once. */
const NOT_SENT_REPEAT_MS = 2000;

export type SendVerdict = 'send' | 'ask' | 'refuse';

/**
 * Whether a command may be written now. Bytes written into a stalled path cannot be taken
 * back and reach OBS whenever the path returns, so a command goes only into a link that has
 * shown life: refused while OBS owes answers and has been silent too long, sent at once when
 * OBS was heard from lately (the control page polls every second), else sent only after OBS
 * has answered a question first.
 */
export function sendVerdict(life: LinkLife): SendVerdict {
  if (life.owedSilenceMs !== undefined && life.owedSilenceMs > OWED_SILENCE_LIMIT_MS)
    return 'refuse';
  return life.sinceHeardMs <= RECENT_LIFE_MS ? 'send' : 'ask';
}

/** What the tracker needs of the link its commands go out on. */
export interface CommandLink {
  /** Asks OBS something cheap; yields whether it answered in time. */
  showsLife(): Promise<boolean>;
  /** Milliseconds on a clock that only moves forward. */
  now(): number;
}

/** `dropped`: its link was ended by the user, so nothing of it is told. */
type Stage = 'sent' | 'answered' | 'dropped';

interface Entry {
  aim: CommandAim;
  stage: Stage;
}

/**
 * The commands under way, from the tap to OBS's answer, for the controls to show them as
 * waiting; and those whose answer never came, to be named when the link is given up and
 * confirmed once a new link shows that OBS did them after all.
 */
export class CommandTracker {
  /** The aims of the commands under way; changes when one starts or ends. */
  readonly pending = new LivePiece<readonly CommandAim[]>([]);
  private readonly running = new Set<Entry>();
  private unconfirmed = new Set<Entry>();
  private asking: Promise<boolean> | undefined;
  private lastToldNotSent = -Infinity;

  constructor(
    private readonly link: CommandLink,
    private readonly tell: (notice: ObsNotice) => void,
  ) {}

  /** Whether a command with such an aim is waiting for OBS. */
  isPending(matches: (aim: CommandAim) => boolean): boolean {
    for (const entry of this.running) if (matches(entry.aim)) return true;
    return false;
  }

  /**
   * Whether a command may be written into a link with this `life`: undefined when it may at
   * once, else a promise that settles once OBS has answered a question first. Refused, it
   * rejects with NotSentError and tells it.
   */
  clearance(life: LinkLife): Promise<void> | undefined {
    const verdict = sendVerdict(life);
    if (verdict === 'send') return undefined;
    if (verdict === 'refuse') return this.refuse();
    return this.askForLife().then((shown) => (shown ? undefined : this.refuse()));
  }

  /**
   * Marks the command as waiting from now until `send` (its one request that changes OBS)
   * and `followUp` (given OBS's answer, undefined when none came) have ended. A command the
   * link ended before answering is kept to be named.
   */
  async run<T>(
    aim: CommandAim,
    send: () => Promise<T | undefined>,
    followUp: (answer: T | undefined) => Promise<void> = async () => {},
  ): Promise<T | undefined> {
    const entry: Entry = { aim, stage: 'sent' };
    this.running.add(entry);
    try {
      // Written in the tap's own task; the waiting mark is drawn after it has gone.
      const answering = send();
      this.publish();
      const answer = await answering;
      if (answer === undefined) {
        if (entry.stage === 'sent') this.unconfirmed.add(entry);
      } else entry.stage = 'answered';
      // The follow-up steps run as before whatever came back; they read what they need.
      await followUp(answer);
      return answer;
    } finally {
      this.running.delete(entry);
      this.publish();
    }
  }

  /** The link was given up: names each command written and not answered, once. */
  linkLost(): void {
    for (const entry of this.running) if (entry.stage === 'sent') this.unconfirmed.add(entry);
    const aims = [...this.unconfirmed].map((entry) => entry.aim);
    if (aims.length > 0) this.tell({ kind: 'unconfirmed', aims });
  }

  /** A new link read OBS's state: tells once which unconfirmed commands it shows done. */
  linkBack(state: AimedState): void {
    const aims = [...this.unconfirmed]
      .map((entry) => entry.aim)
      .filter((aim) => stateShows(state, aim));
    this.unconfirmed = new Set();
    if (aims.length > 0) this.tell({ kind: 'confirmedLate', aims });
  }

  /** The user ended the link: nothing of it is told any more. */
  forget(): void {
    this.unconfirmed = new Set();
    for (const entry of this.running) entry.stage = 'dropped';
  }

  private publish(): void {
    this.pending.set([...this.running].map((entry) => entry.aim));
  }

  private async refuse(): Promise<never> {
    const now = this.link.now();
    if (now - this.lastToldNotSent >= NOT_SENT_REPEAT_MS) this.tell({ kind: 'notSent' });
    this.lastToldNotSent = now;
    throw new NotSentError();
  }

  /** Commands tapped while a question is out share its answer. */
  private askForLife(): Promise<boolean> {
    this.asking ??= this.link.showsLife().finally(() => {
      this.asking = undefined;
    });
    return this.asking;
  }
}
