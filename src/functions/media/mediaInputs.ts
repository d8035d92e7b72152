import type { Events, EventType } from '../../platform/obsWebSocket/protocol';
import type { ObsRequester } from '../requester';
import type { LivePiece } from '../store/livePiece';
import type { LiveStore } from '../store/liveStore';

/** The input kinds OBS plays as media: the media source and the VLC source. */
const MEDIA_KINDS = new Set(['ffmpeg_source', 'vlc_source']);

export function isMediaKind(inputKind: string | undefined): boolean {
  return inputKind !== undefined && MEDIA_KINDS.has(inputKind);
}

/** What a media input does now, as OBS reports it; times in milliseconds, undefined if unknown. */
export interface MediaStatus {
  readonly state: string | undefined;
  readonly durationMs: number | undefined;
  readonly cursorMs: number | undefined;
}

export const MEDIA_PLAYING = 'OBS_MEDIA_STATE_PLAYING';

/** The buttons of a media input, as obs-websocket names their actions. */
export const MediaAction = {
  play: 'OBS_WEBSOCKET_MEDIA_INPUT_ACTION_PLAY',
  pause: 'OBS_WEBSOCKET_MEDIA_INPUT_ACTION_PAUSE',
  stop: 'OBS_WEBSOCKET_MEDIA_INPUT_ACTION_STOP',
  restart: 'OBS_WEBSOCKET_MEDIA_INPUT_ACTION_RESTART',
} as const;
export type MediaAction = (typeof MediaAction)[keyof typeof MediaAction];

const UNKNOWN: MediaStatus = { state: undefined, durationMs: undefined, cursorMs: undefined };

/** A time OBS could have sent: a finite number of milliseconds, not below zero. */
const time = (ms: number | null) =>
  ms !== null && Number.isFinite(ms) && ms >= 0 ? ms : undefined;

interface FollowedInput {
  piece: LivePiece<MediaStatus>;
  reading: boolean;
  /** Counts reads, so an answer from before a command or an unfollow writes nothing. */
  reads: number;
}

/**
 * The playback of the media inputs a page shows, one piece of the live store per input: read
 * when first shown, again on each `tick` of the page's poll and after OBS's media events.
 */
export class MediaInputs {
  private readonly inputs = new Map<string, FollowedInput>();

  constructor(private readonly obs: ObsRequester & { readonly store: LiveStore }) {}

  of(inputName: string): LivePiece<MediaStatus> {
    const known = this.inputs.get(inputName);
    if (known !== undefined) return known.piece;
    const input: FollowedInput = {
      reading: false,
      reads: 0,
      piece: this.obs.store.piece(UNKNOWN, (piece) => ({
        follow: () => this.read(inputName),
        refresh: () => this.read(inputName),
        unfollow: () => {
          input.reads += 1;
          piece.set(UNKNOWN);
        },
      })),
    };
    this.inputs.set(inputName, input);
    return input.piece;
  }

  /** The page's once-a-second poll: every shown input whose last read is answered reads again. */
  tick(): void {
    for (const [name, input] of this.inputs) {
      if (input.piece.followed && !input.reading) this.read(name);
    }
  }

  /** A media event: what it changed, a fresh read says. */
  changed(inputName: string): void {
    if (this.inputs.get(inputName)?.piece.followed) this.read(inputName);
  }

  /** Play, pause, stop or restart; the controls follow OBS's answer to the read after it. */
  async trigger(inputName: string, mediaAction: MediaAction): Promise<void> {
    await this.obs.request('TriggerMediaInputAction', { inputName, mediaAction });
    this.changed(inputName);
  }

  async seek(inputName: string, mediaCursor: number): Promise<void> {
    await this.obs.request('SetMediaInputCursor', { inputName, mediaCursor });
    this.changed(inputName);
  }

  private read(inputName: string): void {
    const input = this.inputs.get(inputName);
    if (input === undefined) return;
    input.reads += 1;
    const read = input.reads;
    input.reading = true;
    const reading = async () => {
      try {
        const status = await this.obs.answer('GetMediaInputStatus', { inputName });
        if (input.reads !== read || !input.piece.followed) return;
        input.piece.set({
          state: status.mediaState,
          durationMs: time(status.mediaDuration),
          cursorMs: time(status.mediaCursor),
        });
      } finally {
        if (input.reads === read) input.reading = false;
      }
    };
    this.obs.runWithoutWaiting(reading(), 'Refresh failed: ');
  }
}

type MediaEvent =
  'MediaInputPlaybackStarted' | 'MediaInputPlaybackEnded' | 'MediaInputActionTriggered';

type Handling<K extends EventType> = (
  obs: { readonly media: MediaInputs },
  data: () => Events[K],
) => Promise<void>;

const onMediaEvent = async (
  obs: { readonly media: MediaInputs },
  data: () => { inputName: string },
) => obs.media.changed(data().inputName);

/** The media events, for the state object's event table. */
export const mediaEventHandlings: { [K in MediaEvent]: Handling<K> } = {
  MediaInputPlaybackStarted: onMediaEvent,
  MediaInputPlaybackEnded: onMediaEvent,
  MediaInputActionTriggered: onMediaEvent,
};
