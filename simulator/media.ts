import type { EventType, WireEvents } from '../src/platform/obsWebSocket/protocol';
import type { ObsActions, SimMedia, SimState } from './types';

type Announce = <K extends EventType>(eventType: K, eventData: WireEvents[K]) => void;

const PLAYING = 'OBS_MEDIA_STATE_PLAYING';
const PAUSED = 'OBS_MEDIA_STATE_PAUSED';
const STOPPED = 'OBS_MEDIA_STATE_STOPPED';

/** The media actions obs-websocket takes; NONE, NEXT and PREVIOUS do nothing to one file. */
export const MEDIA_ACTIONS = new Set([
  'OBS_WEBSOCKET_MEDIA_INPUT_ACTION_NONE',
  'OBS_WEBSOCKET_MEDIA_INPUT_ACTION_PLAY',
  'OBS_WEBSOCKET_MEDIA_INPUT_ACTION_PAUSE',
  'OBS_WEBSOCKET_MEDIA_INPUT_ACTION_STOP',
  'OBS_WEBSOCKET_MEDIA_INPUT_ACTION_RESTART',
  'OBS_WEBSOCKET_MEDIA_INPUT_ACTION_NEXT',
  'OBS_WEBSOCKET_MEDIA_INPUT_ACTION_PREVIOUS',
]);

/** A media input that starts playing now, as OBS starts a new media source. */
export const playingMedia = (durationMs: number): SimMedia => ({
  state: PLAYING,
  durationMs,
  cursorMs: 0,
  since: Date.now(),
});

/** Where playback is now: a playing file's cursor runs on, looping at its end. */
export function mediaCursor(media: SimMedia, now = Date.now()): number {
  if (media.state !== PLAYING) return media.cursorMs;
  return (media.cursorMs + now - media.since) % Math.max(1, media.durationMs);
}

function requireMedia(state: SimState, name: string): SimMedia {
  const media = state.inputs.find((input) => input.name === name)?.media;
  if (!media) throw new Error(`"${name}" is not a media input`);
  return media;
}

/** Media playback changed "in OBS itself", announced as OBS announces it. */
export function createMediaActions(
  model: { readonly state: SimState },
  announce: Announce,
): Pick<ObsActions, 'triggerMediaAction' | 'setMediaCursor'> {
  const settle = (media: SimMedia, state: string, cursorMs = mediaCursor(media)) => {
    media.cursorMs = cursorMs;
    media.since = Date.now();
    media.state = state;
  };
  return {
    triggerMediaAction(name, action) {
      const media = requireMedia(model.state, name);
      const verb = action.replace('OBS_WEBSOCKET_MEDIA_INPUT_ACTION_', '');
      if (verb === 'PLAY') settle(media, PLAYING);
      else if (verb === 'PAUSE') settle(media, PAUSED);
      else if (verb === 'STOP') settle(media, STOPPED, 0);
      else if (verb === 'RESTART') settle(media, PLAYING, 0);
      announce('MediaInputActionTriggered', { inputName: name, mediaAction: action });
      if (verb === 'RESTART') announce('MediaInputPlaybackStarted', { inputName: name });
      if (verb === 'STOP') announce('MediaInputPlaybackEnded', { inputName: name });
    },

    setMediaCursor(name, cursorMs) {
      const media = requireMedia(model.state, name);
      settle(media, media.state, Math.min(Math.max(0, cursorMs), media.durationMs));
    },
  };
}
