/*
 * Checks how a connected app follows events from OBS. Calls on sim.obs act like a user working in
 * OBS, while sim.emit sends a bare event, which also allows malformed data. Where a visible change
 * is expected the tests wait for it with until; where nothing should change they use roundTrip.
 * Afterwards they compare the app's fields and the exact list of requests the event caused.
 */
import { describe, expect, it } from 'vitest';
import { controlPageSizing } from '../../src/functions/sizing';
import { connectedApp, requestTypes, requestsOf, roundTrip, sceneNames, until } from './obsLink';

const podcast = ['Intro', 'Two Hosts', 'Guest', 'Outro'];

describe('list events', () => {
  it('SceneListChanged: a scene created in OBS appears, in UI order', async () => {
    const { sim, obs } = await connectedApp();
    sim.obs.createScene('Late Scene');
    // Six demo scenes plus the new one.
    await until(() => obs.scenes.length === 7);
    expect(sceneNames(obs).at(-1)).toBe('Late Scene');
  });

  // The new profile list lacks 'Recording', so merging instead of replacing would show. Joining
  // both lists below also proves that the other one was left alone.
  it.each([
    ['SceneCollectionListChanged', { sceneCollections: ['Main Show', 'Podcast', 'New'] }],
    ['ProfileListChanged', { profiles: ['Streaming'] }],
  ])('%s replaces the list', async (type, data) => {
    const { sim, obs } = await connectedApp();
    sim.emit(type, data);
    // Sends one request and waits for its answer. Messages on a connection keep their order, so
    // the event emitted before has reached the app by then.
    await roundTrip(obs);
    expect([...obs.collections, ...obs.profiles]).toEqual(
      type === 'ProfileListChanged'
        ? ['Main Show', 'Podcast', 'Streaming']
        : ['Main Show', 'Podcast', 'New', 'Recording', 'Streaming'],
    );
  });

  // The rows cover a string in place of a list, no data at all, objects in place of names, and a
  // missing key.
  it.each([
    ['SceneListChanged', { scenes: 'Camera' }],
    ['SceneListChanged', undefined],
    ['SceneCollectionListChanged', { sceneCollections: [{ name: 'x' }] }],
    ['ProfileListChanged', {}],
  ])('a malformed %s keeps every list and is logged', async (type, data) => {
    const { sim, obs, log } = await connectedApp();
    // Copies, so that a change made inside the existing arrays would be noticed.
    const before = [sceneNames(obs), [...obs.collections], [...obs.profiles]];
    sim.emit(type, data);
    await roundTrip(obs);
    expect([sceneNames(obs), obs.collections, obs.profiles]).toEqual(before);
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(new RegExp(`^Event handling failed: ${type} `));
  });
});

describe('output events', () => {
  it('stream and record started and stopped in OBS', async () => {
    const { sim, obs } = await connectedApp();
    sim.obs.startStream();
    sim.obs.startRecord();
    await until(() => obs.streaming && obs.recording);
    sim.obs.stopStream();
    sim.obs.stopRecord();
    await until(() => !obs.streaming && !obs.recording);
  });

  it('a reconnecting stream and a paused recording stay live', async () => {
    const { sim, obs } = await connectedApp();
    sim.obs.startStream();
    sim.obs.startRecord();
    await until(() => obs.streaming && obs.recording);
    // Both events say outputActive false although the output has not ended, so the app has to look
    // at outputState as well.
    sim.emit('StreamStateChanged', {
      outputActive: false,
      outputState: 'OBS_WEBSOCKET_OUTPUT_RECONNECTING',
    });
    sim.emit('RecordStateChanged', {
      outputActive: false,
      outputState: 'OBS_WEBSOCKET_OUTPUT_PAUSED',
      outputPath: null,
    });
    // No field should change, so there is nothing for until to wait on.
    await roundTrip(obs);
    expect([obs.streaming, obs.recording]).toEqual([true, true]);
  });
});

describe('studio mode events', () => {
  it('turned on in OBS: the preview scene and its screenshot are fetched', async () => {
    const { sim, obs } = await connectedApp();
    // An 800 by 400 page asks for the small 160x90 preview, as the request below shows.
    obs.applySizing(controlPageSizing(800, 400));
    sim.obs.setStudioMode(true);
    // The screenshot is the last step, after the mode flag and the preview scene, so its arrival
    // means that all three are done.
    await until(() => obs.previewSceneScreenshot !== '');
    expect(obs).toMatchObject({ studioMode: true, previewScene: 'Starting Soon' });
    expect(requestTypes(sim)).toEqual(['GetCurrentPreviewScene', 'GetSourceScreenshot']);
    expect(JSON.stringify(requestsOf(sim, 'GetSourceScreenshot'))).toBe(
      '[{"sourceName":"Starting Soon","imageFormat":"jpg","imageWidth":160,"imageHeight":90}]',
    );
  });

  it('turned off in OBS: previewScene empties, its screenshot stays', async () => {
    const { sim, obs } = await connectedApp();
    sim.obs.setStudioMode(true);
    await until(() => obs.previewSceneScreenshot !== '');
    const shot = obs.previewSceneScreenshot;
    sim.obs.setStudioMode(false);
    await until(() => !obs.studioMode);
    expect(obs.previewScene).toBe('');
    expect(obs.previewSceneScreenshot).toBe(shot);
  });

  it.each([
    [controlPageSizing(599, 700), 160, 90],
    [controlPageSizing(1024, 768), 320, 180],
  ])('a new preview scene in OBS is fetched at its size', async (sizing, width, height) => {
    const { sim, obs } = await connectedApp();
    sim.obs.setStudioMode(true);
    // The first preview must be finished before the record is cleared, or its screenshot request
    // could be counted as the new one.
    await until(() => obs.previewSceneScreenshot !== '');
    obs.applySizing(sizing);
    // Empties the simulator's own array in place.
    sim.received.length = 0;
    sim.obs.setPreviewScene('Interview');
    await until(() => requestsOf(sim, 'GetSourceScreenshot').length === 1);
    expect(obs.previewScene).toBe('Interview');
    expect(requestsOf(sim, 'GetSourceScreenshot')).toEqual([
      { sourceName: 'Interview', imageFormat: 'jpg', imageWidth: width, imageHeight: height },
    ]);
  });
});

describe('scene events', () => {
  it('CurrentProgramSceneChanged asks once for the program scene, no screenshot', async () => {
    const { sim, obs } = await connectedApp();
    sim.obs.setProgramScene('Camera');
    await until(() => obs.current === 'Camera');
    // Gives a surplus request time to show up. GetStudioModeEnabled in the list below is this
    // round trip itself.
    await roundTrip(obs);
    expect(requestTypes(sim)).toEqual(['GetCurrentProgramScene', 'GetStudioModeEnabled']);
  });

  it('a collection switch in OBS brings its scenes, program scene and collections', async () => {
    const { sim, obs } = await connectedApp();
    sim.state.collections[1].programScene = 'Guest';
    // The third collection serves as a signal: the app knew two, so a length of 3 means the
    // collection list, the last read of the switch, has arrived.
    sim.state.collections.push({ ...sim.state.collections[1], name: 'Added' });
    await sim.obs.setCollection('Podcast');
    await until(() => obs.collections.length === 3);
    expect(sceneNames(obs)).toEqual(podcast);
    expect(obs.current).toBe('Guest');
    // OBS announces the collection's program scene before the collection itself.
    expect(requestTypes(sim)).toEqual([
      'GetCurrentProgramScene',
      'GetSceneList',
      'GetSceneCollectionList',
    ]);
  });

  // The preview screenshot is fetched twice here: once for the announced preview scene, and again
  // when the refresh after the switch reads the preview scene itself.
  it('a collection switch in studio mode also refreshes the preview', async () => {
    const { sim, obs } = await connectedApp();
    sim.obs.setStudioMode(true);
    await until(() => obs.previewSceneScreenshot !== '');
    sim.state.collections[1].previewScene = 'Two Hosts';
    // Drops the requests caused by turning studio mode on, so the list below starts with the
    // switch.
    sim.received.length = 0;
    await sim.obs.setCollection('Podcast');
    await until(() => requestTypes(sim).includes('GetSceneCollectionList'));
    expect(obs.previewScene).toBe('Two Hosts');
    expect(requestTypes(sim)).toEqual([
      'GetCurrentProgramScene',
      // OBS announces the new collection's preview scene too; the app fetches its screenshot.
      'GetSourceScreenshot',
      'GetSceneList',
      'GetCurrentPreviewScene',
      'GetSourceScreenshot',
      'GetSceneCollectionList',
    ]);
  });

  it('an event the app does not use sends nothing and changes nothing', async () => {
    const { sim, obs } = await connectedApp();
    // A copy of the fields, since the app object itself would always equal itself.
    const before = { ...obs };
    sim.emit('ExitStarted');
    await roundTrip(obs);
    expect(requestTypes(sim)).toEqual(['GetStudioModeEnabled']);
    expect({ ...obs }).toEqual(before);
  });
});
