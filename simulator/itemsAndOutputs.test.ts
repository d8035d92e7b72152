/*
 * Drives a running simulator through a WebSocket client and checks the answers and events for
 * scene items, record pause, the replay buffer, the virtual camera and session statistics. Each
 * test gets its own simulator and an identified client, so state and collected events don't leak
 * from one test to the next. Tests that assert on events first send one more request and await its
 * answer, because events arrive separately from the answers. Expected ids, names and kinds come
 * from the simulator's default state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoState, startSimulator } from './index';
import type { Simulator } from './index';
import { identifiedClient } from './testClient';
import type { TestClient } from './testClient';

/**
 * Reassigned before each test. A test that needs another state may replace both, and `afterEach`
 * then closes the replacement.
 */
let simulator: Simulator;
let client: TestClient;

// Port 0 asks the system for a free port, so test runs don't compete for a fixed one.
beforeEach(async () => {
  simulator = await startSimulator({ port: 0 });
  client = await identifiedClient(simulator.url);
});
afterEach(() => simulator.close());

/** A request whose answer proves every earlier event has been delivered. */
const settle = () => client.request('GetStudioModeEnabled');

/**
 * Returns the whole status object at run time. The cast names only `code`, but tests also compare
 * `result` and `comment`.
 */
async function status(type: string, data?: Record<string, unknown>) {
  return (await client.request(type, data)).requestStatus as { code: number };
}

describe('scene items', () => {
  it('lists a scene bottom-most first, a group with isGroup true and inputs with null', async () => {
    const response = await client.request('GetSceneItemList', { sceneName: 'Camera' });
    // The order of this array is itself under test: index 0 is the bottom-most item.
    const items = (response.responseData as { sceneItems: Record<string, unknown>[] }).sceneItems;
    expect(
      items.map(({ sourceName, sceneItemId, sceneItemIndex, isGroup, inputKind }) => ({
        sourceName,
        sceneItemId,
        sceneItemIndex,
        isGroup,
        inputKind,
      })),
    ).toEqual([
      {
        sourceName: 'Webcam',
        sceneItemId: 1,
        sceneItemIndex: 0,
        isGroup: null,
        inputKind: 'v4l2_input',
      },
      { sourceName: 'Overlay', sceneItemId: 2, sceneItemIndex: 1, isGroup: true, inputKind: null },
      {
        sourceName: 'Title',
        sceneItemId: 3,
        sceneItemIndex: 2,
        isGroup: null,
        inputKind: 'text_ft2_source_v2',
      },
    ]);
    // Compares the full set of keys, so a field that is added or dropped by mistake fails here
    // even though the checks around it name only some fields.
    expect(Object.keys(items[0]).sort()).toEqual([
      'inputKind',
      'isGroup',
      'sceneItemBlendMode',
      'sceneItemEnabled',
      'sceneItemId',
      'sceneItemIndex',
      'sceneItemLocked',
      'sceneItemTransform',
      'sourceName',
      'sourceType',
    ]);
    // A group is reported with the scene source type, so `isGroup` is what tells it from a nested
    // scene.
    expect(items[1]).toMatchObject({ sourceType: 'OBS_SOURCE_TYPE_SCENE', sceneItemEnabled: true });
    // The title starts out hidden, which shows that disabled items are still listed.
    expect(items[2]).toMatchObject({
      sourceType: 'OBS_SOURCE_TYPE_INPUT',
      sceneItemEnabled: false,
    });
  });

  it('lists a group through GetGroupSceneItemList', async () => {
    const response = await client.request('GetGroupSceneItemList', { sceneName: 'Overlay' });
    const items = (response.responseData as { sceneItems: Array<{ sourceName: string }> })
      .sceneItems;
    // The group has its own item list, separate from the scene that contains it.
    expect(items.map((item) => item.sourceName)).toEqual(['Lower third', 'Logo']);
  });

  // Each row holds a request, its data, the expected code and the exact comment. The rows cover a
  // source of the wrong sort, an unknown name or id, and a missing field.
  it.each([
    [
      'GetSceneItemList',
      { sceneName: 'Overlay' },
      602,
      'The specified source is not a scene. (Is group)',
    ],
    [
      'GetGroupSceneItemList',
      { sceneName: 'Camera' },
      602,
      'The specified source is not a group. (Is scene)',
    ],
    ['GetSceneItemList', { sceneName: 'Nope' }, 600, 'No source was found by the name of `Nope`.'],
    ['GetSceneItemList', {}, 300, 'Your request is missing the `sceneName` field.'],
    [
      'SetSceneItemEnabled',
      { sceneName: 'Camera', sceneItemId: 99, sceneItemEnabled: false },
      600,
      'No scene items were found in scene `Camera` with the ID `99`.',
    ],
    [
      'SetSceneItemEnabled',
      { sceneName: 'Camera', sceneItemId: 1 },
      300,
      'Your request is missing the `sceneItemEnabled` field.',
    ],
    [
      'SetSceneItemEnabled',
      { sceneName: 'Camera', sceneItemEnabled: true },
      300,
      'Your request is missing the `sceneItemId` field.',
    ],
  ])('%s %j is refused with %i', async (type, data, code, comment) => {
    // A full comparison, so the wording of the comment counts as well as the code.
    expect(await status(type, data)).toEqual({ result: false, code, comment });
  });

  it('announces a visibility change once, in a scene and in a group', async () => {
    const hide = { sceneName: 'Camera', sceneItemId: 1, sceneItemEnabled: false };
    expect(await status('SetSceneItemEnabled', hide)).toEqual({ result: true, code: 100 });
    // The repeated request still succeeds, but the item is already hidden and
    // `setSceneItemEnabled` returns before announcing. That is why three requests lead to only two
    // events below.
    expect(await status('SetSceneItemEnabled', hide)).toEqual({ result: true, code: 100 });
    await status('SetSceneItemEnabled', {
      sceneName: 'Overlay',
      sceneItemId: 2,
      sceneItemEnabled: false,
    });
    await settle();
    expect(client.events()).toEqual([
      { eventType: 'SceneItemEnableStateChanged', eventData: hide },
      {
        eventType: 'SceneItemEnableStateChanged',
        eventData: { sceneName: 'Overlay', sceneItemId: 2, sceneItemEnabled: false },
      },
    ]);
    // The intent is read from the raw message because the entries from `client.events()` compared
    // above hold only the type and the data.
    const intent = client.messages.find((message) => message.op === 5)?.d.eventIntent;
    expect(intent).toBe(128);
  });

  it('announces items added and removed in OBS itself', async () => {
    // Called on the simulator directly, not through a request, to stand for a change made by the
    // user in OBS. The scene holds no items yet, so the new one gets id 1 and index 0.
    const id = simulator.obs.createSceneItem('Ending', 'Credits');
    simulator.obs.removeSceneItem('Ending', id);
    await settle();
    expect(client.events()).toEqual([
      {
        eventType: 'SceneItemCreated',
        eventData: {
          sceneItemId: 1,
          sceneItemIndex: 0,
          sceneName: 'Ending',
          sourceName: 'Credits',
        },
      },
      {
        eventType: 'SceneItemRemoved',
        eventData: { sceneItemId: 1, sceneName: 'Ending', sourceName: 'Credits' },
      },
    ]);
  });

  it('announces the whole new order when an item is moved, as OBS does', async () => {
    const moved = await status('SetSceneItemIndex', {
      sceneName: 'Camera',
      sceneItemId: 3,
      sceneItemIndex: 0,
    });
    expect(moved).toEqual({ result: true, code: 100 });
    await settle();
    // A single event lists each item with its new index. Items 1 and 2 were not moved by the
    // request but shift up one place, from 0 and 1 to 1 and 2.
    expect(client.events()).toEqual([
      {
        eventType: 'SceneItemListReindexed',
        eventData: {
          sceneItems: [
            { sceneItemId: 3, sceneItemIndex: 0 },
            { sceneItemId: 1, sceneItemIndex: 1 },
            { sceneItemId: 2, sceneItemIndex: 2 },
          ],
          sceneName: 'Camera',
        },
      },
    ]);
  });
});

describe('record pause', () => {
  // Each row gives a label, the requests that set up the situation, the request under test and its
  // expected code.
  it.each([
    // obs-websocket 5.1 asks only whether the recording is paused.
    ['not recording', [] as string[], 'PauseRecord', 100],
    ['not recording', [] as string[], 'ResumeRecord', 503],
    ['recording', ['StartRecord'], 'ResumeRecord', 503],
    ['paused', ['StartRecord', 'PauseRecord'], 'PauseRecord', 502],
    ['paused', ['StartRecord', 'PauseRecord'], 'ResumeRecord', 100],
  ] as const)('while %s, %s after %j answers %i', async (_, before, type, code) => {
    // Awaited one by one, so each step has been answered before the next is sent.
    for (const step of before) await client.request(step);
    expect((await status(type)).code).toBe(code);
  });

  it('a pause and a resume announce themselves, active false while paused', async () => {
    await client.request('StartRecord');
    await client.request('PauseRecord');
    const paused = await client.request('GetRecordStatus');
    // The status keeps `outputActive` true during a pause and adds `outputPaused`, whereas the
    // pause event below says false. Clients have to cope with both views.
    expect(paused.responseData).toMatchObject({ outputActive: true, outputPaused: true });
    await client.request('ResumeRecord');
    await settle();
    // Takes the last two events because `StartRecord` has already announced its own starting and
    // started states.
    expect(client.events().slice(-2)).toEqual([
      {
        eventType: 'RecordStateChanged',
        eventData: {
          outputActive: false,
          outputState: 'OBS_WEBSOCKET_OUTPUT_PAUSED',
          outputPath: null,
        },
      },
      {
        eventType: 'RecordStateChanged',
        eventData: {
          outputActive: true,
          outputState: 'OBS_WEBSOCKET_OUTPUT_RESUMED',
          outputPath: null,
        },
      },
    ]);
  });

  it('pausing a recording that is not running changes nothing', async () => {
    await client.request('PauseRecord');
    await settle();
    // The request is answered with success, as the table above shows, yet `pauseRecord` returns
    // early, so neither an event nor a changed status may follow.
    expect(client.events()).toEqual([]);
    expect((await client.request('GetRecordStatus')).responseData).toMatchObject({
      outputActive: false,
      outputPaused: false,
    });
  });
});

describe('replay buffer and virtual camera', () => {
  // Each request that touches an output the state doesn't have must be refused, status queries
  // included.
  it.each([
    ['GetReplayBufferStatus', 'Replay buffer is not available.'],
    ['StartReplayBuffer', 'Replay buffer is not available.'],
    ['StopReplayBuffer', 'Replay buffer is not available.'],
    ['SaveReplayBuffer', 'Replay buffer is not available.'],
    ['GetVirtualCamStatus', 'VirtualCam is not available.'],
    ['StartVirtualCam', 'VirtualCam is not available.'],
    ['StopVirtualCam', 'VirtualCam is not available.'],
  ])('without the output set up, %s answers 604 "%s"', async (type, comment) => {
    // The simulator from `beforeEach` has both outputs, so it is closed first and replaced by one
    // without them.
    await simulator.close();
    simulator = await startSimulator({
      port: 0,
      state: { ...demoState(), replayBuffer: undefined, virtualCam: undefined },
    });
    client = await identifiedClient(simulator.url);
    expect(await status(type)).toEqual({ result: false, code: 604, comment });
  });

  it('starts, saves and stops the replay buffer, announcing each step', async () => {
    // Saving is refused with 501 before the buffer runs, and a second start with 500. Neither
    // refusal may leave an event in the list below.
    expect((await status('SaveReplayBuffer')).code).toBe(501);
    await client.request('StartReplayBuffer');
    expect((await status('StartReplayBuffer')).code).toBe(500);
    await client.request('SaveReplayBuffer');
    await client.request('StopReplayBuffer');
    await settle();
    // Builds the expected state event from the last part of the state name.
    const state = (name: string, outputActive: boolean) => ({
      eventType: 'ReplayBufferStateChanged',
      eventData: { outputActive, outputState: `OBS_WEBSOCKET_OUTPUT_${name}` },
    });
    // The saved replay is numbered 001 although a save was tried earlier, so a refused request
    // doesn't use up a number.
    expect(client.events()).toEqual([
      state('STARTING', false),
      state('STARTED', true),
      {
        eventType: 'ReplayBufferSaved',
        eventData: { savedReplayPath: '/home/obs/Videos/Replay 001.mkv' },
      },
      state('STOPPING', false),
      state('STOPPED', false),
    ]);
  });

  it('starts and stops the virtual camera with one event each', async () => {
    await client.request('StartVirtualCam');
    expect((await client.request('GetVirtualCamStatus')).responseData).toEqual({
      outputActive: true,
    });
    await client.request('StopVirtualCam');
    // The second stop is refused with 501 and adds no event, leaving one for the start and one for
    // the stop.
    expect((await status('StopVirtualCam')).code).toBe(501);
    await settle();
    expect(client.events()).toEqual([
      {
        eventType: 'VirtualcamStateChanged',
        eventData: { outputActive: true, outputState: 'OBS_WEBSOCKET_OUTPUT_STARTED' },
      },
      {
        eventType: 'VirtualcamStateChanged',
        eventData: { outputActive: false, outputState: 'OBS_WEBSOCKET_OUTPUT_STOPPED' },
      },
    ]);
  });
});

describe('GetStats', () => {
  it('counts this session as obs-websocket does: this request in, its answer not yet out', async () => {
    // Two answered requests before `GetStats` give the counters something to count beyond the
    // handshake.
    await client.request('GetVersion');
    await client.request('GetSceneList');
    const stats = (await client.request('GetStats')).responseData as Record<string, number>;
    // In: Identify and three requests. Out: Hello, Identified and two answers.
    expect(stats).toMatchObject({
      webSocketSessionIncomingMessages: 4,
      webSocketSessionOutgoingMessages: 4,
    });
    // These figures have no fixed value, so the test asks only that they are above zero.
    for (const figure of ['cpuUsage', 'memoryUsage', 'availableDiskSpace', 'activeFps']) {
      expect(stats[figure]).toBeGreaterThan(0);
    }
    // Skipped frames are part of the total, so they can equal it but not exceed it.
    expect(stats.renderTotalFrames).toBeGreaterThanOrEqual(stats.renderSkippedFrames);
  });
});
