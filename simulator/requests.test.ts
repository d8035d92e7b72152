/*
 * Drives the simulator's request handling end to end, over a real connection. Before each test a
 * fresh simulator and an identified client are put into the two shared variables, and the
 * simulator is closed afterwards. The tests send requests through the client and check status
 * codes, comments and data; some also read or change the simulator's state directly. The
 * expectations rely on that fresh start: one test leaves Camera on program, and the next expects
 * Starting Soon again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoState, startSimulator } from './index';
import type { Simulator } from './index';
import { identifiedClient } from './testClient';
import type { TestClient } from './testClient';

let simulator: Simulator;
let client: TestClient;

beforeEach(async () => {
  // Port 0 lets the system pick a free port, so the client has to take the address from the
  // running simulator.
  simulator = await startSimulator({ port: 0 });
  client = await identifiedClient(simulator.url);
});
// The promise is returned so that vitest waits for the close before it goes on.
afterEach(() => simulator.close());

describe('scene requests', () => {
  it('lists scenes bottom-most first with sceneIndex 0 at the bottom', async () => {
    const response = await client.request('GetSceneList');
    expect(response).toMatchObject({
      requestType: 'GetSceneList',
      requestStatus: { result: true, code: 100 },
    });
    // An exact match: with studio mode off the preview name must be present as null, not left out.
    // The program scene sits at the top here, with the highest index, 5.
    expect(response.responseData).toEqual({
      currentProgramSceneName: 'Starting Soon',
      currentPreviewSceneName: null,
      scenes: [
        { sceneIndex: 0, sceneName: 'Ending' },
        { sceneIndex: 1, sceneName: 'Be Right Back' },
        { sceneIndex: 2, sceneName: 'Interview' },
        { sceneIndex: 3, sceneName: 'Screen Share' },
        { sceneIndex: 4, sceneName: 'Camera' },
        { sceneIndex: 5, sceneName: 'Starting Soon' },
      ],
    });
  });

  it('switches the program scene by name, ignoring extra members', async () => {
    // The sceneIndex sent here is the one the list gives Camera, so both members point at the same
    // scene. The test shows that the extra one is tolerated, not which would win.
    const switched = await client.request('SetCurrentProgramScene', {
      sceneName: 'Camera',
      sceneIndex: 4,
    });
    expect(switched.requestStatus).toEqual({ result: true, code: 100 });
    // A handler that returns no data leaves the member out of the answer altogether; it is not
    // sent as null.
    expect(switched).not.toHaveProperty('responseData');
    const current = await client.request('GetCurrentProgramScene');
    expect(current.responseData).toEqual({ currentProgramSceneName: 'Camera' });
  });

  it('reports the preview scene in studio mode', async () => {
    // Studio mode has to come on first, as preview requests fail with 506 without it.
    await client.request('SetStudioModeEnabled', { studioModeEnabled: true });
    await client.request('SetCurrentPreviewScene', { sceneName: 'Ending' });
    const preview = await client.request('GetCurrentPreviewScene');
    expect(preview.responseData).toEqual({ currentPreviewSceneName: 'Ending' });
    const list = await client.request('GetSceneList');
    // Setting the preview must leave the program scene where it was.
    expect(list.responseData).toMatchObject({
      currentProgramSceneName: 'Starting Soon',
      currentPreviewSceneName: 'Ending',
    });
  });

  it('creates a scene at the bottom of the list', async () => {
    const created = await client.request('CreateScene', { sceneName: 'Outro' });
    expect(created.requestStatus).toEqual({ result: true, code: 100 });
    expect(created).not.toHaveProperty('responseData');
    const list = await client.request('GetSceneList');
    const scenes = (list.responseData as { scenes: unknown[] }).scenes;
    // Six scenes before, seven after; the new one takes index 0, which Ending held.
    expect(scenes).toHaveLength(7);
    expect(scenes[0]).toEqual({ sceneIndex: 0, sceneName: 'Outro' });
  });
});

describe('failures', () => {
  // The rows lean on the starting state: studio mode is off (506), both outputs are idle (501),
  // and Podcast and Recording already exist (601). The match on the status is exact, so a comment
  // added to one of these failures would break its row.
  it.each([
    ['GetCurrentPreviewScene', undefined, 506],
    ['SetCurrentPreviewScene', { sceneName: 'Camera' }, 506],
    ['SetCurrentSceneCollection', { sceneCollectionName: 'Nowhere' }, 600],
    ['SetCurrentProfile', { profileName: 'Nowhere' }, 600],
    ['CreateSceneCollection', { sceneCollectionName: 'Podcast' }, 601],
    ['CreateProfile', { profileName: 'Recording' }, 601],
    ['StopStream', undefined, 501],
    ['StopRecord', undefined, 501],
  ])('%s %j fails with %i and no comment', async (requestType, requestData, code) => {
    const response = await client.request(requestType, requestData);
    expect(response.requestStatus).toEqual({ result: false, code });
    expect(response).not.toHaveProperty('responseData');
  });

  it.each(['StartStream', 'StartRecord'])(
    '%s while running fails with 500 and no comment',
    async (requestType) => {
      // Brings the output into its running state; only the answer to the second start is checked.
      await client.request(requestType);
      const again = await client.request(requestType);
      expect(again.requestStatus).toEqual({ result: false, code: 500 });
    },
  );

  // A missing collection or profile gives a bare 600, while a missing scene is also named in the
  // comment. The screenshot row carries an imageFormat because without one the request fails with
  // 300, even for a scene that exists.
  it.each([
    ['SetCurrentProgramScene', { sceneName: 'Nowhere' }],
    ['GetSourceScreenshot', { sourceName: 'Nowhere', imageFormat: 'jpg' }],
  ])('%s %j fails with 600 and names the missing source', async (requestType, requestData) => {
    const response = await client.request(requestType, requestData);
    expect(response.requestStatus).toEqual({
      result: false,
      code: 600,
      comment: 'No source was found by the name of `Nowhere`.',
    });
  });

  it('fails 600 for an unknown preview scene in studio mode', async () => {
    // Gets the request past the 506 check, so that the scene lookup is what fails.
    await client.request('SetStudioModeEnabled', { studioModeEnabled: true });
    const response = await client.request('SetCurrentPreviewScene', { sceneName: 'Nowhere' });
    expect(response.requestStatus).toEqual({
      result: false,
      code: 600,
      comment: 'No source was found by the name of `Nowhere`.',
    });
  });

  it('fails 506 for a preview switch in studio mode off before looking up the scene', async () => {
    // Two things are wrong at once, the mode and the scene name. Getting 506 and not 600 shows
    // that the mode is checked first.
    const response = await client.request('SetCurrentPreviewScene', { sceneName: 'Nowhere' });
    expect(response.requestStatus).toEqual({ result: false, code: 506 });
  });

  // A sceneUuid does not stand in for the name. In the last row null is turned into an empty
  // object before the handler runs, so it gives the same kind of answer as {}.
  it.each([
    ['SetCurrentProgramScene', {}, 'Your request is missing the `sceneName` field.'],
    [
      'SetCurrentProgramScene',
      { sceneUuid: 'a-scene-uuid' },
      'Your request is missing the `sceneName` field.',
    ],
    ['SetStudioModeEnabled', {}, 'Your request is missing the `studioModeEnabled` field.'],
    [
      'GetSourceScreenshot',
      { sourceName: 'Camera' },
      'Your request is missing the `imageFormat` field.',
    ],
    ['CreateScene', null, 'Your request is missing the `sceneName` field.'],
  ])(
    '%s without its field fails with 300 and a comment',
    async (requestType, requestData, comment) => {
      const response = await client.request(requestType, requestData);
      expect(response.requestStatus).toEqual({ result: false, code: 300, comment });
    },
  );

  // The last three names exist on every plain object through its prototype, so a bare lookup in a
  // handler table would find something for them. They must count as unknown like any other name.
  it.each(['GetVersionOfTheMoon', 'toString', 'constructor', '__proto__'])(
    'answers the unknown request type %s with 204',
    async (requestType) => {
      const response = await client.request(requestType);
      // A partial match, so the comment that comes with 204 is left unchecked.
      expect(response).toMatchObject({
        requestType,
        requestStatus: { result: false, code: 204 },
      });
    },
  );

  it('refuses an existing scene name with 601', async () => {
    const response = await client.request('CreateScene', { sceneName: 'Camera' });
    expect(response.requestStatus).toMatchObject({ result: false, code: 601 });
  });
});

describe('null requestData', () => {
  // None of these requests needs a field, so null must work as well as an empty object.
  it.each([
    'GetSceneList',
    'GetStudioModeEnabled',
    'GetStreamStatus',
    'GetRecordStatus',
    'GetProfileList',
  ])('%s accepts "requestData": null', async (requestType) => {
    const response = await client.request(requestType, null);
    expect(response.requestStatus).toEqual({ result: true, code: 100 });
  });
});

describe('outputs', () => {
  it('reports an idle stream and the frame counters', async () => {
    // Skipped frames come first, then the total. Both are reported even though the stream is idle.
    simulator.obs.setFrames(12, 3400);
    const status = await client.request('GetStreamStatus');
    expect(status.responseData).toEqual({
      outputActive: false,
      outputReconnecting: false,
      outputTimecode: '00:00:00.000',
      outputDuration: 0,
      outputCongestion: 0,
      outputBytes: 0,
      outputSkippedFrames: 12,
      outputTotalFrames: 3400,
    });
  });

  it('runs a recording and answers StopRecord with its path', async () => {
    await client.request('StartRecord');
    const running = await client.request('GetRecordStatus');
    expect(running.responseData).toMatchObject({ outputActive: true, outputPaused: false });
    // The elapsed time differs from run to run, so only the shape of the timecode is checked.
    expect((running.responseData as Record<string, unknown>).outputTimecode).toMatch(
      /^\d{2}:\d{2}:\d{2}\.\d{3}$/,
    );
    const stopped = await client.request('StopRecord');
    expect(stopped.responseData).toEqual({ outputPath: expect.stringMatching(/\.mkv$/) });
  });
});

describe('collections and profiles', () => {
  it('switches the collection and answers only after it finished', async () => {
    const response = await client.request('SetCurrentSceneCollection', {
      sceneCollectionName: 'Podcast',
    });
    expect(response.requestStatus).toEqual({ result: true, code: 100 });
    // Read straight from the state once the answer is in: an answer sent before the switch
    // finished could still find the old collection here.
    expect(simulator.state.currentCollection).toBe('Podcast');
    const list = await client.request('GetSceneCollectionList');
    expect(list.responseData).toEqual({
      currentSceneCollectionName: 'Podcast',
      sceneCollections: ['Main Show', 'Podcast'],
    });
  });

  it('answers 207 with a comment while a collection loads', async () => {
    // Deliberately not awaited, so that the next request arrives while the switch is still going
    // on.
    const switching = client.request('SetCurrentSceneCollection', {
      sceneCollectionName: 'Podcast',
    });
    // Lets the switch get under way before the second request is sent; the returned value is not
    // needed.
    await client.next(5);
    const during = await client.request('GetSceneList');
    expect(during.requestStatus).toEqual({
      result: false,
      code: 207,
      comment: 'OBS is not ready to perform the request.',
    });
    // Once the switch has been answered, requests work again and the scenes are those of Podcast.
    await switching;
    const after = await client.request('GetSceneList');
    expect(after.responseData).toMatchObject({ currentProgramSceneName: 'Intro' });
  });

  // Creating also makes the new item current. A new collection starts with a single scene called
  // Scene, and the new profile appears in its place by name.
  it('creates a collection and a profile and switches to each', async () => {
    await client.request('CreateSceneCollection', { sceneCollectionName: 'Late Night' });
    await client.request('CreateProfile', { profileName: 'Travel' });
    expect(simulator.state.currentCollection).toBe('Late Night');
    const scenes = await client.request('GetSceneList');
    expect(scenes.responseData).toMatchObject({
      currentProgramSceneName: 'Scene',
      scenes: [{ sceneIndex: 0, sceneName: 'Scene' }],
    });
    const profiles = await client.request('GetProfileList');
    expect(profiles.responseData).toEqual({
      currentProfileName: 'Travel',
      profiles: ['Recording', 'Streaming', 'Travel'],
    });
  });

  it('lists collections and profiles by name, whatever order the state holds them in', async () => {
    // Reverses the array the simulator itself holds, so a handler that passed it on as stored
    // could not give the same order before and after.
    simulator.state.collections.reverse();
    const collections = await client.request('GetSceneCollectionList');
    expect(collections.responseData).toEqual({
      currentSceneCollectionName: 'Main Show',
      sceneCollections: ['Main Show', 'Podcast'],
    });
    const profiles = await client.request('GetProfileList');
    expect(profiles.responseData).toEqual({
      currentProfileName: 'Streaming',
      profiles: ['Recording', 'Streaming'],
    });
  });

  it('takes its initial state from the options', async () => {
    // The state is changed before the start and handed over, so no request is needed to turn
    // studio mode on.
    const state = demoState();
    state.studioMode = true;
    const other = await startSimulator({ port: 0, state });
    const otherClient = await identifiedClient(other.url);
    const response = await otherClient.request('GetStudioModeEnabled');
    expect(response.responseData).toEqual({ studioModeEnabled: true });
    // The shared cleanup closes only the simulator made before each test, so this second one is
    // closed here.
    await other.close();
  });
});
