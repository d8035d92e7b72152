import { ObsCommandError } from '../platform/obsWebSocket';
import { OutputState } from '../platform/obsWebSocket/protocolCodes';
import type { Responses } from '../platform/obsWebSocket/protocol';
import type { Timers } from '../platform/obsWebSocket';
import type { ObsRequester } from './requester';
import type { LivePiece } from './store/livePiece';
import type { LiveStore } from './store/liveStore';

/** How OBS answers for an output it has not set up (no replay buffer, no virtual camera device). */
const INVALID_RESOURCE_STATE = 604;

interface StreamFigures {
  active: boolean;
  reconnecting: boolean;
  timecode: string;
  /** From the change of the bytes sent between two polls; undefined until two samples exist. */
  kilobitsPerSecond: number | undefined;
  skippedFrames: number;
  totalFrames: number;
  /** 0 to 1. */
  congestion: number;
}

interface RecordFigures {
  active: boolean;
  paused: boolean;
  timecode: string;
}

/** An output OBS may lack: unknown until the first answer. */
export interface OptionalOutput {
  availability: 'unknown' | 'available' | 'unavailable';
  active: boolean;
  /** Between OBS's starting or stopping event and the next state it reports. */
  changing?: 'starting' | 'stopping';
}

/** The output as its state event describes it; OBS reports both passing states as inactive. */
function announcedOutput(active: boolean, state: string): OptionalOutput {
  const output: OptionalOutput = { availability: 'available', active };
  if (state === OutputState.Starting) output.changing = 'starting';
  if (state === OutputState.Stopping) output.changing = 'stopping';
  return output;
}

type StatsFigures = Omit<
  Responses['GetStats'],
  'averageFrameRenderTime' | 'webSocketSessionIncomingMessages' | 'webSocketSessionOutgoingMessages'
>;

type PolledKind = 'stream' | 'record' | 'replayBuffer' | 'virtualCam' | 'stats';

interface PolledFigures {
  kind: PolledKind;
  figures: Partial<OutputStatus>;
}

interface ByteSample {
  bytes: number;
  durationMs: number;
}

/** Kilobits per second between two samples of one running output; undefined without a gap. */
export function kilobitsPerSecond(previous: ByteSample, next: ByteSample): number | undefined {
  const elapsedMs = next.durationMs - previous.durationMs;
  if (elapsedMs <= 0 || next.bytes < previous.bytes) return undefined;
  // bytes × 8 bits ÷ 1000 per kilobit, over milliseconds ÷ 1000.
  return ((next.bytes - previous.bytes) * 8) / elapsedMs;
}

/** Everything the status page shows, as one reading. */
export interface OutputStatus {
  stream: StreamFigures | undefined;
  record: RecordFigures | undefined;
  replayBuffer: OptionalOutput;
  virtualCam: OptionalOutput;
  stats: StatsFigures | undefined;
  /** Where OBS wrote the latest replay it saved while the page was open. */
  lastReplayPath: string;
}

/** The status before OBS's first answers: every section waits. */
export function unreadStatus(): OutputStatus {
  return {
    stream: undefined,
    record: undefined,
    replayBuffer: { availability: 'unknown', active: false },
    virtualCam: { availability: 'unknown', active: false },
    stats: undefined,
    lastReplayPath: '',
  };
}

/** The status page's commands; OBS's answer shows in the figures, a refusal as a notice. */
export interface OutputCommands {
  pauseRecord(): Promise<void>;
  resumeRecord(): Promise<void>;
  startReplayBuffer(): Promise<void>;
  stopReplayBuffer(): Promise<void>;
  saveReplayBuffer(): Promise<void>;
  startVirtualCam(): Promise<void>;
  stopVirtualCam(): Promise<void>;
}

/** What the mirror needs of the state object: its requests, and whether the link is live. */
export interface StatusRequester extends ObsRequester {
  readonly conected: boolean;
}

type OutputCommand =
  | 'PauseRecord'
  | 'ResumeRecord'
  | 'StartReplayBuffer'
  | 'StopReplayBuffer'
  | 'SaveReplayBuffer'
  | 'StartVirtualCam'
  | 'StopVirtualCam';

const POLL_MS = 1000;

/**
 * The figures of the status page: OBS's outputs and its own statistics, polled once a second
 * while the piece is followed, with at most one request of each kind in flight, and kept in
 * step with the outputs' events in between. Each poll changes the piece once, and only when
 * a figure changed, so the page draws at most once per poll or event.
 */
export class OutputStatusMirror implements OutputCommands {
  readonly piece: LivePiece<OutputStatus>;
  private readonly inFlight = new Set<PolledKind>();
  private streamSample: ByteSample | undefined;
  /** Counts the times following began, so answers from an earlier opening are dropped. */
  private opening = 0;
  /** Counts the polls; each kind remembers the poll, or the event, that wrote it last. */
  private round = 0;
  private readonly writtenAt = new Map<PolledKind, number>();
  private nextPoll: unknown;

  constructor(
    private readonly obs: StatusRequester,
    store: LiveStore,
    private readonly timers: Timers,
  ) {
    this.piece = store.piece(unreadStatus(), () => ({
      follow: () => this.follow(),
      refresh: () => this.refresh(),
      unfollow: () => this.unfollow(),
    }));
  }

  readonly pauseRecord = () => this.command('PauseRecord');
  readonly resumeRecord = () => this.command('ResumeRecord');
  readonly startReplayBuffer = () => this.command('StartReplayBuffer');
  readonly stopReplayBuffer = () => this.command('StopReplayBuffer');
  readonly saveReplayBuffer = () => this.command('SaveReplayBuffer');
  readonly startVirtualCam = () => this.command('StartVirtualCam');
  readonly stopVirtualCam = () => this.command('StopVirtualCam');

  onStreamState(active: boolean, state: string): void {
    const stream = this.piece.value.stream;
    if (stream === undefined) return;
    if (!active) this.streamSample = undefined;
    this.announced('stream');
    this.change({
      stream: { ...stream, active, reconnecting: state === OutputState.Reconnecting },
    });
  }

  /** A paused recording reports itself inactive, yet its file stays open. */
  onRecordState(active: boolean, state: string): void {
    const record = this.piece.value.record;
    if (record === undefined) return;
    const paused = state === OutputState.Paused;
    this.announced('record');
    this.change({ record: { ...record, paused, active: active || paused } });
  }

  onReplayBufferState(active: boolean, state: string): void {
    this.announced('replayBuffer');
    this.change({ replayBuffer: announcedOutput(active, state) });
  }

  onVirtualCamState(active: boolean, state: string): void {
    this.announced('virtualCam');
    this.change({ virtualCam: announcedOutput(active, state) });
  }

  onReplaySaved(path: string): void {
    this.change({ lastReplayPath: path });
  }

  /** An event told the kind's state: answers to polls already under way may predate it. */
  private announced(kind: PolledKind): void {
    this.writtenAt.set(kind, this.round);
  }

  private follow(): void {
    this.opening += 1;
    this.streamSample = undefined;
    this.piece.set(unreadStatus());
    this.tick();
  }

  /** A new link: its counters may have restarted, so the bitrate starts from a fresh sample. */
  private refresh(): void {
    this.streamSample = undefined;
    this.timers.clearTimeout(this.nextPoll);
    this.tick();
  }

  private unfollow(): void {
    this.opening += 1;
    this.timers.clearTimeout(this.nextPoll);
  }

  /**
   * One poll, then the next a second later: every kind whose previous request has been
   * answered is asked again, while the link is live.
   */
  private tick(): void {
    this.nextPoll = this.timers.setTimeout(() => this.tick(), POLL_MS);
    if (!this.obs.conected) return;
    const opening = this.opening;
    this.round += 1;
    const round = this.round;
    const reads = [
      this.poll('stream', () => this.readStream()),
      this.poll('record', () => this.readRecord()),
      this.poll('replayBuffer', () => this.readOptional('GetReplayBufferStatus', 'replayBuffer')),
      this.poll('virtualCam', () => this.readOptional('GetVirtualCamStatus', 'virtualCam')),
      this.poll('stats', () => this.readStats()),
    ];
    void Promise.all(reads).then((answers) => {
      if (opening !== this.opening) return;
      // A slow kind holds its poll's figures back: a later poll or an event may have written
      // a kind meanwhile, and its figures here would be older.
      const fresh = answers.filter(
        (answer): answer is PolledFigures =>
          answer !== undefined && (this.writtenAt.get(answer.kind) ?? 0) < round,
      );
      for (const { kind } of fresh) this.writtenAt.set(kind, round);
      this.change(Object.assign({}, ...fresh.map((answer) => answer.figures)));
    });
  }

  /** Yields the kind's new figures; none while its previous request is unanswered, or failed. */
  private async poll(
    kind: PolledKind,
    read: () => Promise<Partial<OutputStatus>>,
  ): Promise<PolledFigures | undefined> {
    if (this.inFlight.has(kind)) return undefined;
    this.inFlight.add(kind);
    try {
      return { kind, figures: await read() };
    } catch (error) {
      this.obs.runWithoutWaiting(Promise.reject(error), 'Refresh failed: ');
      return undefined;
    } finally {
      this.inFlight.delete(kind);
    }
  }

  /** Changes the piece once, and only if a figure differs from what it holds. */
  private change(figures: Partial<OutputStatus>): void {
    const current = this.piece.value;
    const next = { ...current, ...figures };
    if (JSON.stringify(next) !== JSON.stringify(current)) this.piece.set(next);
  }

  /** A refusal is told by the request itself, once; nothing more to do here. */
  private async command(type: OutputCommand): Promise<void> {
    await this.obs.request(type);
  }

  private async readStream(): Promise<Partial<OutputStatus>> {
    const type = 'GetStreamStatus';
    const status = await this.obs.answer(type);
    const sample = {
      bytes: required(status.outputBytes, type, 'number', 'outputBytes'),
      durationMs: required(status.outputDuration, type, 'number', 'outputDuration'),
    };
    const active = status.outputActive;
    const previous = this.streamSample;
    this.streamSample = active ? sample : undefined;
    const stream: StreamFigures = {
      active,
      reconnecting: status.outputReconnecting ?? false,
      timecode: required(status.outputTimecode, type, 'text', 'outputTimecode'),
      kilobitsPerSecond:
        active && previous !== undefined ? kilobitsPerSecond(previous, sample) : undefined,
      skippedFrames: status.outputSkippedFrames,
      totalFrames: status.outputTotalFrames,
      congestion: status.outputCongestion ?? 0,
    };
    return { stream };
  }

  private async readRecord(): Promise<Partial<OutputStatus>> {
    const type = 'GetRecordStatus';
    const status = await this.obs.answer(type);
    const paused = required(status.outputPaused, type, 'flag', 'outputPaused');
    const record: RecordFigures = {
      active: status.outputActive || paused,
      paused,
      timecode: required(status.outputTimecode, type, 'text', 'outputTimecode'),
    };
    return { record };
  }

  private async readOptional(
    type: 'GetReplayBufferStatus' | 'GetVirtualCamStatus',
    field: 'replayBuffer' | 'virtualCam',
  ): Promise<Partial<OutputStatus>> {
    try {
      const { outputActive } = await this.obs.answer(type);
      return { [field]: { availability: 'available', active: outputActive } };
    } catch (error) {
      if (!(error instanceof ObsCommandError && error.code === INVALID_RESOURCE_STATE)) throw error;
      return { [field]: { availability: 'unavailable', active: false } };
    }
  }

  private async readStats(): Promise<Partial<OutputStatus>> {
    const figures = await this.obs.answer('GetStats');
    const stats: StatsFigures = {
      cpuUsage: figures.cpuUsage,
      memoryUsage: figures.memoryUsage,
      availableDiskSpace: figures.availableDiskSpace,
      activeFps: figures.activeFps,
      renderSkippedFrames: figures.renderSkippedFrames,
      renderTotalFrames: figures.renderTotalFrames,
      outputSkippedFrames: figures.outputSkippedFrames,
      outputTotalFrames: figures.outputTotalFrames,
    };
    return { stats };
  }
}

/**
 * A member the protocol lists as optional for the control page, which the status page needs;
 * its absence stops the poll with the same kind of text as a failed check.
 */
function required<T>(value: T | undefined, source: string, kind: string, member: string): T {
  if (value === undefined) throw new TypeError(`${source} has no ${kind} "${member}"`);
  return value;
}
