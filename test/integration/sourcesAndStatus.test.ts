/*
 * Runs the app's state object against a simulated OBS and checks two of its live pieces: the
 * source rows of the program scene, and the figures for outputs and stats. The two opening helpers
 * connect, subscribe to a piece and wait for its first read, so a test starts from filled state.
 * The test then makes a change through the app or on the simulator, waits with `until` for the
 * piece to show it, and compares rows, figures or the requests the simulator received. The request
 * counts matter as much as the values: they tell an update taken from an event apart from a fresh
 * read.
 */
import { describe, expect, it } from 'vitest';
import type { ObsFunctions } from '../../src/functions/obsFunctions';
import { connectedApp, requestsOf, roundTrip, smallState, until } from './obsLink';
import { refusalsOf } from '../support/refusals';

/**
 * Flattens a row to one string with two spaces for each level of depth, so a single comparison
 * covers order, nesting and visibility. An enabled row `Logo` at depth 1 becomes "  Logo:on".
 */
const rowNames = (obs: ObsFunctions) =>
  obs.sceneItems.piece.value.rows.map(
    (row) => `${'  '.repeat(row.depth)}${row.sourceName}:${row.enabled ? 'on' : 'off'}`,
  );

/**
 * Reads the piece again at each call, so a condition given to `until` sees the newest value and
 * not one captured before the wait.
 */
const figures = (obs: ObsFunctions) => obs.outputStatus.piece.value;

/**
 * The rows of `Camera` before a test changes anything. The indented rows belong to the group
 * `Overlay` and follow its own row; other expectations are built from this list, so its order
 * counts.
 */
const CAMERA = ['Title:off', 'Overlay:on', '  Logo:on', '  Lower third:on', 'Webcam:on'];

async function sourcesOpenOn(sceneName: string) {
  const link = await connectedApp();
  link.sim.obs.setProgramScene(sceneName);
  // The switch is made on the simulator, so the app has to hear of it first. Subscribing earlier
  // could start the first read for the previous scene and upset the request counts the tests rely
  // on.
  await until(() => link.obs.current === sceneName);
  // The listener does nothing because the tests read `piece.value` themselves.
  link.obs.sceneItems.piece.subscribe(() => {});
  await until(() => link.obs.sceneItems.piece.value.loaded);
  return link;
}

describe('the sources list against OBS', () => {
  it('reads the program scene and its group through GetSceneItemList and GetGroupSceneItemList', async () => {
    const { obs, sim } = await sourcesOpenOn('Camera');
    expect(rowNames(obs)).toEqual(CAMERA);
    expect(requestsOf(sim, 'GetSceneItemList')).toEqual([{ sceneName: 'Camera' }]);
    expect(requestsOf(sim, 'GetGroupSceneItemList')).toEqual([{ sceneName: 'Overlay' }]);
  });

  it('hides and shows items, in the scene and in its group, following SceneItemEnableStateChanged', async () => {
    const { obs, sim } = await sourcesOpenOn('Camera');
    // Picks rows by position in `CAMERA`: index 2 is the group's `Logo`, index 4 is `Webcam`.
    const [, , logo, , webcam] = obs.sceneItems.piece.value.rows;
    await obs.sceneItems.setEnabled(webcam, false);
    await obs.sceneItems.setEnabled(logo, false);
    await until(() => rowNames(obs).includes('Webcam:off') && rowNames(obs).includes('  Logo:off'));
    expect(rowNames(obs)).toEqual([
      'Title:off',
      'Overlay:on',
      '  Logo:off',
      '  Lower third:on',
      'Webcam:off',
    ]);
    // A change made in OBS itself arrives the same way.
    sim.obs.setSceneItemEnabled('Camera', 3, true);
    // Row 0 is `Title`, which starts off and which nothing else here touches, so its turning on
    // shows that the event for item 3 was applied.
    await until(() => obs.sceneItems.piece.value.rows[0].enabled);
    // Still the one read from opening: the three changes were taken from events, without asking
    // for the list again.
    expect(requestsOf(sim, 'GetSceneItemList')).toHaveLength(1);
  });

  type Link = Awaited<ReturnType<typeof sourcesOpenOn>>;

  // A created item is expected at the head of the list, and item 2 of `Overlay` is `Logo`. The
  // reindex event carries an empty item list while the rows are expected unchanged, which shows
  // that they come from a new read and not from the event's own data.
  it.each([
    [
      'SceneItemCreated',
      (link: Link) => link.sim.obs.createSceneItem('Camera', 'Guest'),
      ['Guest:on', ...CAMERA],
    ],
    [
      'SceneItemRemoved',
      (link: Link) => link.sim.obs.removeSceneItem('Overlay', 2),
      CAMERA.filter((row) => row !== '  Logo:on'),
    ],
    [
      'SceneItemListReindexed',
      (link: Link) =>
        link.sim.emit('SceneItemListReindexed', { sceneName: 'Camera', sceneItems: [] }),
      CAMERA,
    ],
  ])('%s reads the whole list again', async (_, change, expected) => {
    const link = await sourcesOpenOn('Camera');
    change(link);
    // The second read is done once its group has been read too.
    await until(() => requestsOf(link.sim, 'GetGroupSceneItemList').length === 2);
    // The wait above proves that the simulator received the second group request, not that the app
    // has its answer. One more exchange lets that answer arrive before the rows are compared.
    await roundTrip(link.obs);
    expect(requestsOf(link.sim, 'GetSceneItemList')).toHaveLength(2);
    expect(rowNames(link.obs)).toEqual(expected);
  });

  it('follows the program scene OBS switches to', async () => {
    const { obs, sim } = await sourcesOpenOn('Camera');
    sim.obs.setProgramScene('Screen Share');
    // Both conditions are needed: `loaded` may still be true from the old scene, and the new name
    // may show before its rows have been read.
    await until(
      () =>
        obs.sceneItems.piece.value.sceneName === 'Screen Share' &&
        obs.sceneItems.piece.value.loaded,
    );
    expect(rowNames(obs)).toEqual(['Webcam:on', 'Display:on']);
  });
});

/**
 * Takes a state so that a test can leave outputs out. It waits for `stats` because `GetStats` is
 * the last of the five requests in a tick.
 */
async function statusOpen(state = smallState()) {
  const link = await connectedApp({ state });
  link.obs.outputStatus.piece.subscribe(() => {});
  await until(() => figures(link.obs).stats !== undefined);
  return link;
}

describe('the status figures against OBS', () => {
  it('one tick asks each of the five once and fills every section', async () => {
    const { obs, sim } = await statusOpen();
    expect(sim.requests().map((request) => request.requestType)).toEqual([
      'GetStreamStatus',
      'GetRecordStatus',
      'GetReplayBufferStatus',
      'GetVirtualCamStatus',
      'GetStats',
    ]);
    // Filled stats do not prove that the other answers were applied, so the virtual camera must
    // also leave 'unknown' before the sections are compared.
    await until(() => figures(obs).virtualCam.availability !== 'unknown');
    // Matched loosely, since the stream section can hold more than these two fields, such as the
    // bitrate.
    expect(figures(obs).stream).toMatchObject({ active: false, timecode: '00:00:00.000' });
    expect(figures(obs).record).toEqual({ active: false, paused: false, timecode: '00:00:00.000' });
    expect(figures(obs).replayBuffer).toEqual({ availability: 'available', active: false });
    expect(figures(obs).virtualCam).toEqual({ availability: 'available', active: false });
    expect(figures(obs).stats?.activeFps).toBe(30);
  });

  it('a headless OBS without replay buffer or virtual camera shows both as not available', async () => {
    // The explicit `undefined` values come after the spread, so they override what `smallState`
    // sets.
    const { obs, log } = await statusOpen({
      ...smallState(),
      replayBuffer: undefined,
      virtualCam: undefined,
    });
    await until(() => figures(obs).virtualCam.availability !== 'unknown');
    expect(figures(obs).replayBuffer).toEqual({ availability: 'unavailable', active: false });
    expect(figures(obs).virtualCam).toEqual({ availability: 'unavailable', active: false });
    // A missing output is an expected state of OBS: it ends as 'unavailable' and must not leave a
    // line in the log.
    expect(log).toEqual([]);
  });

  it('pauses and resumes a recording, following RecordStateChanged', async () => {
    const { obs, sim } = await statusOpen();
    await obs.startRecording();
    await until(() => figures(obs).record?.active === true);
    await obs.outputStatus.pauseRecord();
    await until(() => figures(obs).record?.paused === true);
    // Pausing sets `paused` and leaves `active` alone, so the app still counts as recording.
    expect(obs.recording).toBe(true);
    await obs.outputStatus.resumeRecord();
    await until(() => figures(obs).record?.paused === false);
    // Compares the simulator's own state, which shows that the resume reached OBS and did not end
    // the recording.
    expect(sim.state.record).toEqual({ active: true, paused: false });
    // Resuming what is not paused is refused by OBS, and the refusal is reported.
    expect(await refusalsOf(obs, obs.outputStatus.resumeRecord)).toEqual(['ResumeRecord']);
  });

  it('starts, saves and stops the replay buffer, and runs the virtual camera', async () => {
    const { obs } = await statusOpen();
    await obs.outputStatus.startReplayBuffer();
    await until(() => figures(obs).replayBuffer.active);
    await obs.outputStatus.saveReplayBuffer();
    await until(() => figures(obs).lastReplayPath !== '');
    expect(figures(obs).lastReplayPath).toBe('/home/obs/Videos/Replay 001.mkv');
    await obs.outputStatus.stopReplayBuffer();
    await until(() => !figures(obs).replayBuffer.active);
    await obs.outputStatus.startVirtualCam();
    await until(() => figures(obs).virtualCam.active);
    await obs.outputStatus.stopVirtualCam();
    await until(() => !figures(obs).virtualCam.active);
  });

  it('works out the bitrate of a running stream from two polls, a second apart', async () => {
    const { obs, sim } = await statusOpen();
    sim.obs.startStream();
    await until(() => figures(obs).stream?.active === true);
    // The first poll has no earlier byte count to compare with, so the bitrate stays undefined
    // until a second one. 750 bytes a millisecond are 750,000 bytes a second, times 8 is 6,000,000
    // bits, or 6000 kilobits; precision 0 accepts a difference below 0.5.
    await until(() => figures(obs).stream?.kilobitsPerSecond !== undefined);
    // The simulated stream writes 750 bytes a millisecond.
    expect(figures(obs).stream?.kilobitsPerSecond).toBeCloseTo(6000, 0);
  });
});

describe('the status poll against a slow OBS', () => {
  it('sends no second request of a kind while the first is unanswered', async () => {
    // The answers take longer than the poll's second, as on a slow network.
    const { obs, sim } = await connectedApp();
    // Set after connecting, so the delay slows the poll's answers and not the connection itself.
    sim.faults.responseDelayMs = 1500;
    const asked = (type: string) => requestsOf(sim, type).length;
    const leave = obs.outputStatus.piece.subscribe(() => {});
    await until(() => figures(obs).stats !== undefined);
    // The first stats answer takes 1500 ms, so the poll's next second has already passed by now. A
    // poll that ignored the open request would have counted 2 here.
    expect([asked('GetStats'), asked('GetRecordStatus')]).toEqual([1, 1]);
    // Once answered, the same kind is asked again: the poll skips a turn but does not stop.
    await until(() => asked('GetStats') === 2);
    leave();
  });
});
