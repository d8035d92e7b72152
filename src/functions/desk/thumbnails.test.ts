/*
 * Drives the scene thumbnails with a hand-moved clock and a fake OBS client, then reads the
 * screenshot requests that client recorded. Each test shows scene names, passes time and checks
 * which scenes were asked for. Requests go out only while thumbnails are enabled, their pictures
 * are subscribed to and a scene is shown, so the tests set these up first.
 */
import { describe, expect, it } from 'vitest';
import { FakeObsClient } from '../fakeObsClient';
import { createObsFunctions } from '../obsFunctions';
import { obsAnswers, settle } from '../testState';

/** Timers the test moves by hand, a second at a time. */
function manualTimers() {
  let waiting: Array<{ at: number; run: () => void; handle: number }> = [];
  let now = 0;
  let handles = 0;
  return {
    timers: {
      setTimeout: (run: () => void, ms: number) => {
        handles += 1;
        waiting.push({ at: now + ms, run, handle: handles });
        return handles;
      },
      clearTimeout: (handle: unknown) => {
        waiting = waiting.filter((entry) => entry.handle !== handle);
      },
    },
    // The clock jumps the whole way before the due timers run, so a timer that re-arms itself
    // fires once per call: pass(5000) gives one tick, not five. Tests that need several ticks call
    // this once per second.
    async pass(ms: number) {
      now += ms;
      const due = waiting.filter((entry) => entry.at <= now);
      // Due entries leave the list before they run, so timers their callbacks add are kept for a
      // later call.
      waiting = waiting.filter((entry) => entry.at > now);
      for (const entry of due) entry.run();
      await settle();
    },
  };
}

function thumbnailState() {
  const clock = manualTimers();
  const obs = createObsFunctions({
    openClient: () => Promise.reject(new Error('no opening in this test')),
    log: () => {},
    timers: clock.timers,
  });
  const client = new FakeObsClient({
    ...obsAnswers(),
    GetSourceScreenshot: { imageData: 'data:image/jpg;base64,/9j/thumb' },
  });
  // The client is put in place by hand, with the connected flag, because a tick sends nothing
  // while that flag is false.
  obs.obsWebSocket = client;
  obs.conected = true;
  const shots = () =>
    client.sent
      .filter((request) => request.type === 'GetSourceScreenshot')
      .map((request) => request.data);
  return { obs, clock, shots, thumbnails: obs.desk.thumbnails };
}

describe('scene thumbnails', () => {
  it('ask nothing while off, even with scenes on screen', async () => {
    const { clock, shots, thumbnails } = thumbnailState();
    thumbnails.pictures.subscribe(() => {});
    thumbnails.show('Intro');
    await clock.pass(5000);
    expect(shots()).toEqual([]);
  });

  it('ask for one scene on screen a second, in turn, at 160 by 90, and none for a scene gone from the screen', async () => {
    const { clock, shots, thumbnails } = thumbnailState();
    thumbnails.setEnabled(true);
    thumbnails.pictures.subscribe(() => {});
    thumbnails.show('Intro');
    const hideLive = thumbnails.show('Live');
    for (let second = 0; second < 4; second += 1) await clock.pass(1000);
    expect(shots()).toEqual([
      { sourceName: 'Intro', imageFormat: 'jpg', imageWidth: 160, imageHeight: 90 },
      { sourceName: 'Live', imageFormat: 'jpg', imageWidth: 160, imageHeight: 90 },
      { sourceName: 'Intro', imageFormat: 'jpg', imageWidth: 160, imageHeight: 90 },
      { sourceName: 'Live', imageFormat: 'jpg', imageWidth: 160, imageHeight: 90 },
    ]);
    expect(thumbnails.pictures.value.get('Live')).toBe('data:image/jpg;base64,/9j/thumb');
    // After four ticks the turn is back at 0. With only Intro left, 0 % 1 is 0 each time, so both
    // further ticks ask for Intro.
    hideLive();
    await clock.pass(1000);
    await clock.pass(1000);
    expect(
      shots()
        .slice(4)
        .map((data) => (data as { sourceName: string }).sourceName),
    ).toEqual(['Intro', 'Intro']);
  });

  it('stop, and forget their pictures, when turned off', async () => {
    const { clock, shots, thumbnails } = thumbnailState();
    thumbnails.setEnabled(true);
    thumbnails.pictures.subscribe(() => {});
    thumbnails.show('Intro');
    await clock.pass(1000);
    thumbnails.setEnabled(false);
    await clock.pass(3000);
    expect(shots()).toHaveLength(1);
    expect(thumbnails.pictures.value.size).toBe(0);
  });
});
