import { ObsCommandError } from '../platform/obsWebSocket';
import { OutputState } from '../platform/obsWebSocket/protocol';
import type { Responses } from '../platform/obsWebSocket/protocol';
import { ChangeSignal } from './changeSignal';
import type { ObsRequester } from './requester';
import { ensureSucceeded } from './requester';

/** How OBS answers for an output it has not set up (no replay buffer, no virtual camera device). */
const INVALID_RESOURCE_STATE = 604;

export interface StreamFigures {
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

export interface RecordFigures {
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

export type StatsFigures = Omit<
  Responses['GetStats'],
  'averageFrameRenderTime' | 'webSocketSessionIncomingMessages' | 'webSocketSessionOutgoingMessages'
>;

type PolledKind = 'stream' | 'record' | 'replayBuffer' | 'virtualCam' | 'stats';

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

/**
 * The figures of the status page: OBS's outputs and its own statistics, polled once a second
 * while the page is open, with at most one request of each kind in flight, and kept in step with
 * the outputs' events in between.
 */
export class OutputStatusMirror {
  readonly changed = new ChangeSignal();
  stream: StreamFigures | undefined;
  record: RecordFigures | undefined;
  replayBuffer: OptionalOutput = { availability: 'unknown', active: false };
  virtualCam: OptionalOutput = { availability: 'unknown', active: false };
  stats: StatsFigures | undefined;
  /** Where OBS wrote the latest replay it saved while the page was open. */
  lastReplayPath = '';
  private open = false;
  private readonly inFlight = new Set<PolledKind>();
  private streamSample: ByteSample | undefined;

  constructor(private readonly obs: ObsRequester) {}

  start(): void {
    this.open = true;
    this.stream = undefined;
    this.record = undefined;
    this.replayBuffer = { availability: 'unknown', active: false };
    this.virtualCam = { availability: 'unknown', active: false };
    this.stats = undefined;
    this.lastReplayPath = '';
    this.streamSample = undefined;
    this.tick();
  }

  stop(): void {
    this.open = false;
  }

  /** One poll: every kind whose previous request has been answered is asked again. */
  tick(): void {
    if (!this.open) return;
    this.poll('stream', () => this.readStream());
    this.poll('record', () => this.readRecord());
    this.poll('replayBuffer', () => this.readOptional('GetReplayBufferStatus', 'replayBuffer'));
    this.poll('virtualCam', () => this.readOptional('GetVirtualCamStatus', 'virtualCam'));
    this.poll('stats', () => this.readStats());
  }

  pauseRecord = () => this.command('PauseRecord');
  resumeRecord = () => this.command('ResumeRecord');
  startReplayBuffer = () => this.command('StartReplayBuffer');
  stopReplayBuffer = () => this.command('StopReplayBuffer');
  saveReplayBuffer = () => this.command('SaveReplayBuffer');
  startVirtualCam = () => this.command('StartVirtualCam');
  stopVirtualCam = () => this.command('StopVirtualCam');

  onStreamState(active: boolean, state: string): void {
    if (this.stream === undefined) return;
    this.stream.active = active;
    this.stream.reconnecting = state === OutputState.Reconnecting;
    if (!active) this.streamSample = undefined;
    this.changed.notify();
  }

  /** A paused recording reports itself inactive, yet its file stays open. */
  onRecordState(active: boolean, state: string): void {
    if (this.record === undefined) return;
    const paused = state === OutputState.Paused;
    this.record.paused = paused;
    this.record.active = active || paused;
    this.changed.notify();
  }

  onReplayBufferState(active: boolean, state: string): void {
    this.replayBuffer = announcedOutput(active, state);
    this.changed.notify();
  }

  onVirtualCamState(active: boolean, state: string): void {
    this.virtualCam = announcedOutput(active, state);
    this.changed.notify();
  }

  onReplaySaved(path: string): void {
    this.lastReplayPath = path;
    this.changed.notify();
  }

  private poll(kind: PolledKind, read: () => Promise<void>): void {
    if (this.inFlight.has(kind)) return;
    this.inFlight.add(kind);
    const work = read().then(() => {
      if (this.open) this.changed.notify();
    });
    this.obs.runWithoutWaiting(
      work.finally(() => this.inFlight.delete(kind)),
      'Refresh failed: ',
    );
  }

  private async command(
    type:
      | 'PauseRecord'
      | 'ResumeRecord'
      | 'StartReplayBuffer'
      | 'StopReplayBuffer'
      | 'SaveReplayBuffer'
      | 'StartVirtualCam'
      | 'StopVirtualCam',
  ): Promise<void> {
    ensureSucceeded(await this.obs.request(type), type);
  }

  private async readStream(): Promise<void> {
    const type = 'GetStreamStatus';
    const status = await this.obs.answer(type);
    const sample = {
      bytes: required(status.outputBytes, type, 'number', 'outputBytes'),
      durationMs: required(status.outputDuration, type, 'number', 'outputDuration'),
    };
    const active = status.outputActive;
    const previous = this.streamSample;
    this.streamSample = active ? sample : undefined;
    this.stream = {
      active,
      reconnecting: status.outputReconnecting ?? false,
      timecode: required(status.outputTimecode, type, 'text', 'outputTimecode'),
      kilobitsPerSecond:
        active && previous !== undefined ? kilobitsPerSecond(previous, sample) : undefined,
      skippedFrames: status.outputSkippedFrames,
      totalFrames: status.outputTotalFrames,
      congestion: status.outputCongestion ?? 0,
    };
  }

  private async readRecord(): Promise<void> {
    const type = 'GetRecordStatus';
    const status = await this.obs.answer(type);
    const paused = required(status.outputPaused, type, 'flag', 'outputPaused');
    this.record = {
      active: status.outputActive || paused,
      paused,
      timecode: required(status.outputTimecode, type, 'text', 'outputTimecode'),
    };
  }

  private async readOptional(
    type: 'GetReplayBufferStatus' | 'GetVirtualCamStatus',
    field: 'replayBuffer' | 'virtualCam',
  ): Promise<void> {
    try {
      const { outputActive } = await this.obs.answer(type);
      this[field] = { availability: 'available', active: outputActive };
    } catch (error) {
      if (!(error instanceof ObsCommandError && error.code === INVALID_RESOURCE_STATE)) throw error;
      this[field] = { availability: 'unavailable', active: false };
    }
  }

  private async readStats(): Promise<void> {
    const figures = await this.obs.answer('GetStats');
    this.stats = {
      cpuUsage: figures.cpuUsage,
      memoryUsage: figures.memoryUsage,
      availableDiskSpace: figures.availableDiskSpace,
      activeFps: figures.activeFps,
      renderSkippedFrames: figures.renderSkippedFrames,
      renderTotalFrames: figures.renderTotalFrames,
      outputSkippedFrames: figures.outputSkippedFrames,
      outputTotalFrames: figures.outputTotalFrames,
    };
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
