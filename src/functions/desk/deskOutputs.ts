import { ObsCommandError } from '../../platform/obsWebSocket';
import { OutputState } from '../../platform/obsWebSocket/protocolCodes';
import type { Responses } from '../../platform/obsWebSocket/protocol';
import type { LivePiece } from '../store/livePiece';
import type { LiveStore } from '../store/liveStore';
import type { Clock, DeskLink } from './deskLink';
import { clockAt, stoppedAt, timecodeMs } from './outputClock';
import type { OutputClock } from './outputClock';

/** How OBS answers for an output it has not set up (no replay buffer, no virtual camera). */
const INVALID_RESOURCE_STATE = 604;

type StreamPhase = 'off' | 'live' | 'reconnecting';
type RecordPhase = 'off' | 'recording' | 'paused';

/** What the control page shows of OBS's outputs at a glance. */
export interface DeskOutputs {
  stream: StreamPhase;
  /** Undefined until OBS has told how long the running stream has run. */
  streamClock: OutputClock | undefined;
  record: RecordPhase;
  recordClock: OutputClock | undefined;
  replayBuffer: boolean;
  virtualCam: boolean;
}

const NOTHING_ON: DeskOutputs = {
  stream: 'off',
  streamClock: undefined,
  record: 'off',
  recordClock: undefined,
  replayBuffer: false,
  virtualCam: false,
};

type StreamStatus = Responses['GetStreamStatus'];
type RecordStatus = Responses['GetRecordStatus'];

/** The duration an answer gives: its timecode, or its duration where the timecode is missing. */
function reportedMs(status: StreamStatus | RecordStatus): number | undefined {
  const fromTimecode =
    status.outputTimecode === undefined ? undefined : timecodeMs(status.outputTimecode);
  return fromTimecode ?? status.outputDuration;
}

/**
 * The outputs of the control page: read once when the page starts to show them and after each
 * new link, then kept by the outputs' events. A running stream's clock is set again from the
 * stream status the page already polls each second; the recording's is read only when its
 * state changes, and counted locally in between.
 */
export class DeskOutputsFollower {
  readonly piece: LivePiece<DeskOutputs>;
  /**
   * Counts each output's state events. A reading asked for before the latest event is older
   * than what that event told, so it is dropped rather than bring a stopped output back.
   */
  private streamEvents = 0;
  private recordEvents = 0;

  constructor(
    store: LiveStore,
    private readonly obs: DeskLink,
    private readonly now: Clock,
  ) {
    this.piece = store.piece<DeskOutputs>(NOTHING_ON, () => ({
      follow: () => this.readAll(),
      refresh: () => this.readAll(),
      unfollow: () => {},
    }));
  }

  /** Stamps a stream reading about to be asked for; see `streamStatusRead`. */
  get streamReadStamp(): number {
    return this.streamEvents;
  }

  /** A stream status from any poll, asked for at `stamp`: the phase and the clock follow it. */
  streamStatusRead(status: StreamStatus, stamp: number): void {
    if (stamp !== this.streamEvents) return;
    const durationMs = reportedMs(status);
    const phase: StreamPhase =
      status.outputReconnecting === true ? 'reconnecting' : status.outputActive ? 'live' : 'off';
    this.change({
      stream: phase,
      streamClock:
        phase === 'off' || durationMs === undefined
          ? undefined
          : clockAt(durationMs, this.now(), true),
    });
  }

  private recordStatusRead(status: RecordStatus, stamp: number): void {
    if (stamp !== this.recordEvents) return;
    const durationMs = reportedMs(status);
    const paused = status.outputPaused === true;
    const phase: RecordPhase = paused ? 'paused' : status.outputActive ? 'recording' : 'off';
    this.change({
      record: phase,
      recordClock:
        phase === 'off' || durationMs === undefined
          ? undefined
          : clockAt(durationMs, this.now(), !paused),
    });
  }

  onStreamState(outputState: string): void {
    this.streamEvents += 1;
    const { streamClock } = this.piece.value;
    switch (outputState) {
      case OutputState.Started:
        this.change({ stream: 'live', streamClock: clockAt(0, this.now(), true) });
        break;
      case OutputState.Reconnecting:
        this.change({ stream: 'reconnecting' });
        break;
      case OutputState.Reconnected:
        this.change({ stream: 'live', streamClock });
        break;
      case OutputState.Stopped:
        this.change({ stream: 'off', streamClock: undefined });
        break;
    }
  }

  /** Pausing stops the clock at once; OBS's own figure for it follows in one read. */
  onRecordState(outputState: string): void {
    this.recordEvents += 1;
    const { recordClock } = this.piece.value;
    const now = this.now();
    switch (outputState) {
      case OutputState.Started:
        this.change({ record: 'recording', recordClock: clockAt(0, now, true) });
        break;
      case OutputState.Paused:
        this.change({
          record: 'paused',
          recordClock: recordClock && stoppedAt(recordClock, now),
        });
        this.readRecord();
        break;
      case OutputState.Resumed:
        this.change({
          record: 'recording',
          recordClock: recordClock && clockAt(recordClock.durationMs, now, true),
        });
        this.readRecord();
        break;
      case OutputState.Stopped:
        this.change({ record: 'off', recordClock: undefined });
        break;
    }
  }

  onReplayBufferState(outputActive: boolean): void {
    this.change({ replayBuffer: outputActive });
  }

  onVirtualCamState(outputActive: boolean): void {
    this.change({ virtualCam: outputActive });
  }

  readonly pauseRecord = () => this.command('PauseRecord');
  readonly resumeRecord = () => this.command('ResumeRecord');
  readonly saveReplay = () => this.command('SaveReplayBuffer');

  private async command(type: 'PauseRecord' | 'ResumeRecord' | 'SaveReplayBuffer'): Promise<void> {
    await this.obs.request(type);
  }

  private change(part: Partial<DeskOutputs>): void {
    this.piece.update((outputs) => ({ ...outputs, ...part }));
  }

  private readAll(): void {
    if (!this.obs.conected) return;
    const streamStamp = this.streamEvents;
    this.background(async () =>
      this.streamStatusRead(await this.obs.answer('GetStreamStatus'), streamStamp),
    );
    this.readRecord();
    this.background(async () =>
      this.change({ replayBuffer: await this.optionalActive('GetReplayBufferStatus') }),
    );
    this.background(async () =>
      this.change({ virtualCam: await this.optionalActive('GetVirtualCamStatus') }),
    );
  }

  private readRecord(): void {
    if (!this.obs.conected) return;
    const stamp = this.recordEvents;
    this.background(async () =>
      this.recordStatusRead(await this.obs.answer('GetRecordStatus'), stamp),
    );
  }

  /** An output OBS has not set up is simply off. */
  private async optionalActive(
    type: 'GetReplayBufferStatus' | 'GetVirtualCamStatus',
  ): Promise<boolean> {
    try {
      return (await this.obs.answer(type)).outputActive;
    } catch (error) {
      if (error instanceof ObsCommandError && error.code === INVALID_RESOURCE_STATE) return false;
      throw error;
    }
  }

  private background(work: () => Promise<void>): void {
    this.obs.runWithoutWaiting(work(), 'Refresh failed: ');
  }
}
