/*
 * Runs the sources list and the status figures of the state object against a simulated OBS. Both
 * start empty and are filled by requests after `start`; from then on the list follows OBS events,
 * while the figures come from polls, one per tick, together with events. Commands change OBS first
 * and the app's state follows later, so tests wait for the state with `until` before they compare
 * it or send the next command. The requests the simulator received show when something was read
 * again and when it was not.
 */
import { describe, expect, it } from 'vitest';
import type { ObsFunctions } from '../../src/functions/obsFunctions';
import { connectedApp, requestsOf, roundTrip, smallState, until } from './obsLink';

/**
 * Writes each row as one line, indented two spaces per level: an enabled item at depth 1 in a
 * group becomes '  Logo:on'.
 */
const rowNames = (obs: ObsFunctions) =>
  obs.sceneItems.rows.map(
    (row) => `${'  '.repeat(row.depth)}${row.sourceName}:${row.enabled ? 'on' : 'off'}`,
  );

/**
 * The rows of the 'Camera' scene as the simulator starts out, with the items of the group
 * 'Overlay' right below it.
 */
const CAMERA = ['Title:off', 'Overlay:on', '  Logo:on', '  Lower third:on', 'Webcam:on'];

async function sourcesOpenOn(sceneName: string) {
  const link = await connectedApp();
  link.sim.obs.setProgramScene(sceneName);
  // `start` is given `obs.current`, so the scene change must have arrived first; otherwise the
  // list would open on the old scene.
  await until(() => link.obs.current === sceneName);
  link.obs.sceneItems.start(link.obs.current);
  await until(() => link.obs.sceneItems.loaded);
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
    // Picks rows 2 and 4 of CAMERA: Logo, which lives in the group, and Webcam, which lives in the
    // scene itself.
    const [, , logo, , webcam] = obs.sceneItems.rows;
    await obs.sceneItems.setEnabled(webcam, false);
    await obs.sceneItems.setEnabled(logo, false);
    // Looks at the row objects taken above, so it ends only if the events change those rows in
    // place instead of replacing them.
    await until(() => !webcam.enabled && !logo.enabled);
    expect(rowNames(obs)).toEqual([
      'Title:off',
      'Overlay:on',
      '  Logo:off',
      '  Lower third:on',
      'Webcam:off',
    ]);
    // A change made in OBS itself arrives the same way.
    sim.obs.setSceneItemEnabled('Camera', 3, true);
    await until(() => obs.sceneItems.rows[0].enabled);
    // Still the one request from opening the list: enabling and disabling items is followed from
    // events alone.
    expect(requestsOf(sim, 'GetSceneItemList')).toHaveLength(1);
  });

  type Link = Awaited<ReturnType<typeof sourcesOpenOn>>;

  // Each row holds the event, a change in OBS that causes it and the list expected afterwards. A
  // new item comes first, and item 2 of 'Overlay' is Logo. The reindex event carries an empty item
  // list, yet the rows stay as CAMERA, so they have to come from the new read and not from the
  // event.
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
    // The wait above ends when the group request reaches OBS; this lets its answer get back to the
    // app before the rows are compared.
    await roundTrip(link.obs);
    expect(requestsOf(link.sim, 'GetSceneItemList')).toHaveLength(2);
    expect(rowNames(link.obs)).toEqual(expected);
  });

  it('follows the program scene OBS switches to', async () => {
    const { obs, sim } = await sourcesOpenOn('Camera');
    sim.obs.setProgramScene('Screen Share');
    // `loaded` was already true for 'Camera', so the scene name is needed to know that the new
    // list is meant.
    await until(() => obs.sceneItems.sceneName === 'Screen Share' && obs.sceneItems.loaded);
    expect(rowNames(obs)).toEqual(['Webcam:on', 'Display:on']);
  });
});

/**
 * `start` polls once by itself, and GetStats is the last of its five requests, so defined stats
 * mean that the first poll has gone out in full.
 */
async function statusOpen(state = smallState()) {
  const link = await connectedApp({ state });
  link.obs.outputStatus.start();
  await until(() => link.obs.outputStatus.stats !== undefined);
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
    // Stats being there does not say that the virtual camera's answer has been handled; its
    // availability stays 'unknown' until then.
    await until(() => obs.outputStatus.virtualCam.availability !== 'unknown');
    expect(obs.outputStatus.stream).toMatchObject({ active: false, timecode: '00:00:00.000' });
    expect(obs.outputStatus.record).toEqual({
      active: false,
      paused: false,
      timecode: '00:00:00.000',
    });
    expect(obs.outputStatus.replayBuffer).toEqual({ availability: 'available', active: false });
    expect(obs.outputStatus.virtualCam).toEqual({ availability: 'available', active: false });
    expect(obs.outputStatus.stats?.activeFps).toBe(30);
  });

  it('a headless OBS without replay buffer or virtual camera shows both as not available', async () => {
    const { obs, log } = await statusOpen({
      ...smallState(),
      replayBuffer: undefined,
      virtualCam: undefined,
    });
    await until(() => obs.outputStatus.virtualCam.availability !== 'unknown');
    expect(obs.outputStatus.replayBuffer).toEqual({ availability: 'unavailable', active: false });
    expect(obs.outputStatus.virtualCam).toEqual({ availability: 'unavailable', active: false });
    // An output this OBS does not have is an expected result, so finding it out must leave no line
    // in the log.
    expect(log).toEqual([]);
  });

  it('pauses and resumes a recording, following RecordStateChanged', async () => {
    const { obs, sim } = await statusOpen();
    await obs.startRecording();
    // Pausing needs a running recording, so the test waits for the state to show one before it
    // sends the next command.
    await until(() => obs.outputStatus.record?.active === true);
    await obs.outputStatus.pauseRecord();
    await until(() => obs.outputStatus.record?.paused === true);
    // A paused recording still counts as recording; only `paused` tells the two apart.
    expect(obs.recording).toBe(true);
    await obs.outputStatus.resumeRecord();
    await until(() => obs.outputStatus.record?.paused === false);
    expect(sim.state.record).toEqual({ active: true, paused: false });
    // Resuming what is not paused is refused by OBS, and the refusal is reported.
    await expect(obs.outputStatus.resumeRecord()).rejects.toThrow(
      'Problem with command: ResumeRecord, Error Code: 503, Message: ',
    );
  });

  it('starts, saves and stops the replay buffer, and runs the virtual camera', async () => {
    const { obs } = await statusOpen();
    await obs.outputStatus.startReplayBuffer();
    await until(() => obs.outputStatus.replayBuffer.active);
    await obs.outputStatus.saveReplayBuffer();
    // The saved file's path is not there for certain when the save command resolves, so it is
    // waited for separately.
    await until(() => obs.outputStatus.lastReplayPath !== '');
    expect(obs.outputStatus.lastReplayPath).toBe('/home/obs/Videos/Replay 001.mkv');
    await obs.outputStatus.stopReplayBuffer();
    await until(() => !obs.outputStatus.replayBuffer.active);
    await obs.outputStatus.startVirtualCam();
    await until(() => obs.outputStatus.virtualCam.active);
    await obs.outputStatus.stopVirtualCam();
    await until(() => !obs.outputStatus.virtualCam.active);
  });

  it('works out the bitrate of a running stream from two polls', async () => {
    const { obs, sim } = await statusOpen();
    sim.obs.startStream();
    await roundTrip(obs);
    obs.outputStatus.tick();
    // The bitrate needs two readings of an active stream; this makes sure the first is in before
    // time passes.
    await until(() => obs.outputStatus.stream?.active === true);
    await new Promise((resolve) => setTimeout(resolve, 200));
    obs.outputStatus.tick();
    // Over 200 ms, 750 bytes a millisecond make 150,000 bytes or 1,200,000 bits, which is 6000
    // kilobits per second. The real gap may differ, since bytes and time grow together.
    await until(() => obs.outputStatus.stream?.kilobitsPerSecond !== undefined);
    // The simulated stream writes 750 bytes a millisecond.
    expect(obs.outputStatus.stream?.kilobitsPerSecond).toBeCloseTo(6000, 0);
  });
});

describe('the status poll against a slow OBS', () => {
  it('sends no second request of a kind while the first is unanswered', async () => {
    const { obs, sim } = await connectedApp({ faults: { responseDelayMs: 250 } });
    obs.outputStatus.start();
    // Three ticks inside the first answer's delay, as a page would on a slow network.
    obs.outputStatus.tick();
    obs.outputStatus.tick();
    await until(() => obs.outputStatus.stats !== undefined);
    const asked = sim.requests().map((request) => request.requestType);
    expect(asked.filter((type) => type === 'GetStats')).toHaveLength(1);
    expect(asked.filter((type) => type === 'GetRecordStatus')).toHaveLength(1);
    // Once the first answers are in, a tick asks again: an unanswered request holds back its own
    // kind only until it is answered.
    obs.outputStatus.tick();
    await until(() => sim.requests().filter((r) => r.requestType === 'GetStats').length === 2);
    obs.outputStatus.stop();
  });
});
