/*
 * Runs the media mirror of a connected state object against a fake client and checks both sides:
 * the requests that go out and the value a subscribed piece shows. Subscribing starts the first
 * read; ticks, commands and media events start later ones. Reads finish in promises nobody awaits,
 * so the tests settle before they look at a value.
 */
import { describe, expect, it } from 'vitest';
import { connectedState, settle } from '../testState';
import { MediaAction } from './mediaInputs';
import { checkedEvent } from '../../platform/obsWebSocket/client';

const PLAYING = {
  mediaState: 'OBS_MEDIA_STATE_PLAYING',
  mediaDuration: 185_000,
  mediaCursor: 12_000,
};

describe('media inputs', () => {
  it('are read when shown, polled only while shown, one read in flight each', async () => {
    const state = connectedState();
    // Holding the answer keeps `reading` true once the first read is sent, and that flag is what
    // makes `tick` skip an input that is followed.
    const release = state.client.hold('GetMediaInputStatus', PLAYING);
    const piece = state.obs.media.of('Music');
    const leave = piece.subscribe(() => {});
    // A poll while the first read is unanswered asks nothing more.
    state.obs.media.tick();
    expect(state.client.types()).toEqual(['GetMediaInputStatus']);
    release();
    await settle();
    expect(piece.value).toEqual({
      state: 'OBS_MEDIA_STATE_PLAYING',
      durationMs: 185_000,
      cursorMs: 12_000,
    });
    state.client.answer('GetMediaInputStatus', PLAYING);
    state.obs.media.tick();
    await settle();
    expect(state.client.types()).toEqual(['GetMediaInputStatus', 'GetMediaInputStatus']);
    // Without a subscriber the piece is unfollowed and reset to unknown values, so `state` ends
    // undefined although the last answer said playing.
    leave();
    await settle();
    state.obs.media.tick();
    expect(state.client.types()).toHaveLength(2);
    expect(piece.value.state).toBeUndefined();
  });

  it('a button asks OBS and reads the playback again; impossible times read as unknown', async () => {
    const state = connectedState();
    // Both times fail the check in `time`: null is no number and -5 lies below zero.
    state.client.answer('GetMediaInputStatus', {
      mediaState: 'OBS_MEDIA_STATE_PAUSED',
      mediaDuration: null,
      mediaCursor: -5,
    });
    const piece = state.obs.media.of('Music');
    piece.subscribe(() => {});
    await settle();
    await state.obs.media.trigger('Music', MediaAction.restart);
    await settle();
    expect(state.client.sent.map((request) => request.type)).toEqual([
      'GetMediaInputStatus',
      'TriggerMediaInputAction',
      'GetMediaInputStatus',
    ]);
    expect(state.client.sent[1].data).toEqual({
      inputName: 'Music',
      mediaAction: 'OBS_WEBSOCKET_MEDIA_INPUT_ACTION_RESTART',
    });
    expect(piece.value).toEqual({
      state: 'OBS_MEDIA_STATE_PAUSED',
      durationMs: undefined,
      cursorMs: undefined,
    });
  });

  it('a media event reads the input again only if a page shows it', async () => {
    const state = connectedState();
    state.client.answer('GetMediaInputStatus', PLAYING);
    state.obs.media.of('Music').subscribe(() => {});
    await settle();
    const ended = (inputName: string) =>
      state.obs.handleEvent(
        checkedEvent({
          eventType: 'MediaInputPlaybackEnded',
          eventIntent: 1 << 8,
          eventData: { inputName },
        }),
      );
    // Nobody asked `of` for this input, so `changed` finds no entry and sends nothing; the second
    // request comes from Music's event alone.
    await ended('Intro clip');
    await ended('Music');
    await settle();
    expect(state.client.types()).toEqual(['GetMediaInputStatus', 'GetMediaInputStatus']);
  });
});
