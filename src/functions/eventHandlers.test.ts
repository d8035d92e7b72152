/*
 * Feeds OBS events to the state object's handleEvent, with a fake client answering the follow-up
 * requests, and checks both the mirrored fields and the requests sent. Most tests put a field in a
 * known state, handle one event, then compare the field and the order of request types. Malformed
 * data, failed follow-ups and unhandled types are covered too: in those cases the mirrored state
 * must stay as it was. The fake client records only what is sent through it, so an empty record
 * proves that an event was handled from its own data.
 */
import { describe, expect, it } from 'vitest';
import { ReplacedConnectionError } from './errors';
import { FakeObsClient } from './fakeObsClient';
import { controlPageSizing } from './sizing';
import { connectedState, obsAnswers, settle } from './testState';
import { checkedEvent } from '../platform/obsWebSocket/client';

/**
 * Listed from the highest sceneIndex down. The handler stores the list reversed, so C, with index
 * 0, comes first in the state.
 */
const scenesABC = [
  { sceneIndex: 2, sceneName: 'A', sceneUuid: 'u-a' },
  { sceneIndex: 1, sceneName: 'B', sceneUuid: 'u-b' },
  { sceneIndex: 0, sceneName: 'C', sceneUuid: 'u-c' },
];

/**
 * Builds the event through the client's own check. Malformed data doesn't throw here: the event
 * carries the reason for refusal, and handling throws it as a TypeError once the handler reads the
 * data.
 */
function event(eventType: string, eventData?: unknown) {
  return checkedEvent({ eventType, eventIntent: 0, eventData });
}

describe('list events', () => {
  it('SceneListChanged keeps the entries whole, in reverse', async () => {
    const { obs, client } = connectedState();
    await obs.handleEvent(event('SceneListChanged', { scenes: scenesABC }));
    expect(obs.scenes).toEqual([scenesABC[2], scenesABC[1], scenesABC[0]]);
    expect(client.sent).toEqual([]);
  });

  it.each([
    ['SceneCollectionListChanged', { sceneCollections: ['Show', 'Late'] }, 'collections'],
    ['ProfileListChanged', { profiles: ['Main', 'Travel'] }, 'profiles'],
  ] as const)('%s replaces the list in the order received', async (type, data, field) => {
    const { obs, client } = connectedState();
    // An old entry is there first, so the test would fail if the handler appended to the list
    // instead of replacing it.
    obs[field].push('old');
    await obs.handleEvent(event(type, data));
    expect(obs[field]).toEqual(Object.values(data)[0]);
    expect(client.sent).toEqual([]);
  });

  it.each([
    ['SceneListChanged', undefined, 'scenes', 'SceneListChanged event has no data'],
    [
      'SceneListChanged',
      { scenes: 'A' },
      'scenes',
      'SceneListChanged has no list of scene entries "scenes"',
    ],
    [
      'SceneListChanged',
      { scenes: [{ sceneName: 'A' }, { name: 'B' }] },
      'scenes',
      'SceneListChanged has no list of scene entries "scenes"',
    ],
    [
      'SceneCollectionListChanged',
      { sceneCollections: [1] },
      'collections',
      'SceneCollectionListChanged has no list of texts "sceneCollections"',
    ],
    [
      'ProfileListChanged',
      { profile: ['Main'] },
      'profiles',
      'ProfileListChanged has no list of texts "profiles"',
    ],
  ] as const)('a malformed %s (%j) keeps the list', async (type, data, field, message) => {
    const { obs } = connectedState();
    // Fills all three lists first, so whichever field a row names has entries that a wrong write
    // could lose.
    await obs.getScenes();
    await obs.fetchCollections();
    obs.profiles.push('Main');
    // A copy is needed because the handlers replace a list's contents in place; a plain reference
    // would change along with it and compare equal.
    const before = [...obs[field]];
    await expect(obs.handleEvent(event(type, data))).rejects.toThrow(new TypeError(message));
    expect(obs[field]).toEqual(before);
  });
});

describe('event types the app does not handle', () => {
  // The first four names exist on every plain object through its prototype. A lookup that didn't
  // insist on own keys would find something for them and take it for a handler.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'ExitStarted', 'NoSuchEvent'])(
    '%s is passed over: nothing changes, nothing is asked',
    async (type) => {
      const { obs, client } = connectedState();
      await obs.getScenes();
      // getScenes sends a request of its own, so the record is emptied before the event under
      // test.
      client.sent.length = 0;
      const before = [...obs.scenes];
      await expect(obs.handleEvent(event(type, { scenes: [] }))).resolves.toBeUndefined();
      expect(obs.scenes).toEqual(before);
      expect(client.sent).toEqual([]);
    },
  );
});

describe('output events', () => {
  // Each row holds the active flag, the output state and the expected streaming value.
  // Reconnecting is the row where the flag alone isn't enough: OBS says false, yet streaming stays
  // true.
  it.each([
    [true, 'OBS_WEBSOCKET_OUTPUT_STARTED', true],
    [true, 'OBS_WEBSOCKET_OUTPUT_RECONNECTED', true],
    [false, 'OBS_WEBSOCKET_OUTPUT_RECONNECTING', true],
    [false, 'OBS_WEBSOCKET_OUTPUT_STOPPING', false],
    [false, 'OBS_WEBSOCKET_OUTPUT_STOPPED', false],
  ])('StreamStateChanged %s %s: streaming %s', async (outputActive, outputState, streaming) => {
    const { obs } = connectedState();
    // Starting from the opposite value means the assertion can pass only if the handler really
    // wrote the field.
    obs.streaming = !streaming;
    await obs.handleEvent(event('StreamStateChanged', { outputActive, outputState }));
    expect(obs.streaming).toBe(streaming);
  });

  // Paused is the special row here: the flag is false, but the state makes recording true. Stopped
  // has the same flag and gives false.
  it.each([
    [true, 'OBS_WEBSOCKET_OUTPUT_STARTED', true],
    [false, 'OBS_WEBSOCKET_OUTPUT_PAUSED', true],
    [true, 'OBS_WEBSOCKET_OUTPUT_RESUMED', true],
    [false, 'OBS_WEBSOCKET_OUTPUT_STOPPED', false],
  ])('RecordStateChanged %s %s: recording %s', async (outputActive, outputState, recording) => {
    const { obs } = connectedState();
    obs.recording = !recording;
    await obs.handleEvent(
      event('RecordStateChanged', { outputActive, outputState, outputPath: null }),
    );
    expect(obs.recording).toBe(recording);
  });

  // The handler reads its data before it writes anything, so the refusal leaves streaming true
  // even though the state text says stopped.
  it('a StreamStateChanged without a flag changes nothing', async () => {
    const { obs } = connectedState();
    obs.streaming = true;
    await expect(
      obs.handleEvent(event('StreamStateChanged', { outputState: 'OBS_WEBSOCKET_OUTPUT_STOPPED' })),
    ).rejects.toThrow(new TypeError('StreamStateChanged has no flag "outputActive"'));
    expect(obs.streaming).toBe(true);
  });
});

describe('studio mode events', () => {
  it('turned on in OBS: reads the preview scene and fetches its screenshot', async () => {
    const { obs, client } = connectedState();
    obs.applySizing(controlPageSizing(400, 800));
    await obs.handleEvent(event('StudioModeStateChanged', { studioModeEnabled: true }));
    expect(obs.studioMode).toBe(true);
    // The order matters: the screenshot request needs the scene name that the preview answer
    // brings, here Outro.
    expect(client.types()).toEqual(['GetCurrentPreviewScene', 'GetSourceScreenshot']);
    expect(JSON.stringify(client.sent[1].data)).toBe(
      '{"sourceName":"Outro","imageFormat":"jpg","imageWidth":160,"imageHeight":90}',
    );
    expect(obs.previewScene).toBe('Outro');
    expect(obs.previewSceneScreenshot).toBe('data:image/jpg;base64,/9j/program');
  });

  // Only the name is cleared. The handler skips the preview refresh when studio mode goes off, so
  // nothing is sent and the last picture stays.
  it('turned off in OBS: empties previewScene, keeps its screenshot, sends nothing', async () => {
    const { obs, client } = connectedState();
    Object.assign(obs, { studioMode: true, previewScene: 'B', previewSceneScreenshot: 'img' });
    await obs.handleEvent(event('StudioModeStateChanged', { studioModeEnabled: false }));
    expect(obs).toMatchObject({
      studioMode: false,
      previewScene: '',
      previewSceneScreenshot: 'img',
    });
    expect(client.sent).toEqual([]);
  });

  // The two sizings lie on either side of a change in picture size: 599 by 700 asks for 160 by 90,
  // and 600 by 500 asks for 320 by 180.
  it.each([
    [controlPageSizing(599, 700), 160, 90],
    [controlPageSizing(600, 500), 320, 180],
  ])(
    'CurrentPreviewSceneChanged stores the name, then its %o screenshot',
    async (sizing, width, height) => {
      const { obs, client } = connectedState();
      obs.applySizing(sizing);
      await obs.handleEvent(event('CurrentPreviewSceneChanged', { sceneName: 'B' }));
      expect(obs.previewScene).toBe('B');
      // Comparing JSON text also fixes the order of the keys in the request, which toEqual would
      // let pass in any order.
      expect(JSON.stringify(client.sent)).toBe(
        JSON.stringify([
          {
            type: 'GetSourceScreenshot',
            data: { sourceName: 'B', imageFormat: 'jpg', imageWidth: width, imageHeight: height },
          },
        ]),
      );
      expect(obs.previewSceneScreenshot).toBe('data:image/jpg;base64,/9j/program');
    },
  );

  it('CurrentPreviewSceneChanged without a screenshot answer stores "null"', async () => {
    const { obs, client } = connectedState();
    client.answerNothing('GetSourceScreenshot');
    await obs.handleEvent(event('CurrentPreviewSceneChanged', { sceneName: 'B' }));
    expect(obs.previewSceneScreenshot).toBe('null');
  });
});

describe('scene events', () => {
  it('CurrentProgramSceneChanged asks once for the program scene and takes no screenshot', async () => {
    const { obs, client } = connectedState();
    // The name in the event is deliberately different from the answer. The handler never reads the
    // event's data and takes the scene from GetCurrentProgramScene, so current becomes Live.
    await obs.handleEvent(event('CurrentProgramSceneChanged', { sceneName: 'Ignored' }));
    expect(client.types()).toEqual(['GetCurrentProgramScene']);
    expect(obs.current).toBe('Live');
  });

  it('CurrentProgramSceneChanged whose follow-up fails keeps current', async () => {
    const { obs, client } = connectedState();
    obs.current = 'Before';
    const failure = new Error(
      'Problem with command: GetCurrentProgramScene, Error Code: 207, Message: not ready',
    );
    client.failWith('GetCurrentProgramScene', failure);
    // The event has no data at all, yet the rejection is the follow-up's own error, since this
    // handler doesn't read the data.
    await expect(obs.handleEvent(event('CurrentProgramSceneChanged'))).rejects.toThrow(failure);
    expect(obs.current).toBe('Before');
  });

  it('CurrentSceneCollectionChanged takes scenes and current from one list, then the collections', async () => {
    const { obs, client } = connectedState();
    obs.profiles.push('kept');
    await obs.handleEvent(event('CurrentSceneCollectionChanged', { sceneCollectionName: 'Show' }));
    // No GetCurrentProgramScene appears: the scene list's answer also names the program scene, so
    // scenes and current come from the same moment.
    expect(client.types()).toEqual(['GetSceneList', 'GetSceneCollectionList']);
    expect(obs.scenes.map((scene) => scene.sceneName)).toEqual(['Outro', 'Live', 'Intro']);
    expect(obs).toMatchObject({
      current: 'Intro',
      collections: ['Show', 'Rehearsal'],
      profiles: ['kept'],
    });
  });

  it('CurrentSceneCollectionChanged in studio mode also refreshes the preview', async () => {
    const { obs, client } = connectedState();
    obs.studioMode = true;
    await obs.handleEvent(event('CurrentSceneCollectionChanged', { sceneCollectionName: 'Show' }));
    // The handler awaits each step, so the two preview requests always fall between the scene list
    // and the collections.
    expect(client.types()).toEqual([
      'GetSceneList',
      'GetCurrentPreviewScene',
      'GetSourceScreenshot',
      'GetSceneCollectionList',
    ]);
    expect(obs.previewScene).toBe('Outro');
  });

  it('CurrentSceneCollectionChanged without an answer stops before writing', async () => {
    const { obs, client } = connectedState();
    client.answerNothing('GetSceneList');
    obs.current = 'Before';
    await expect(obs.handleEvent(event('CurrentSceneCollectionChanged'))).rejects.toThrow(
      new TypeError('No response to GetSceneList'),
    );
    expect(obs.current).toBe('Before');
    // The scene list is asked for before any write, and its failure ends the handling, so the
    // collections are never requested.
    expect(client.types()).toEqual(['GetSceneList']);
  });
});

describe('a renamed scene', () => {
  // OBS's list after Intro became Main, with the same sceneUuid. Stored in reverse, it reads
  // Outro, Main.
  const renamedList = {
    currentProgramSceneName: 'Main',
    currentPreviewSceneName: null,
    scenes: [
      { sceneIndex: 1, sceneName: 'Main', sceneUuid: 'u-intro' },
      { sceneIndex: 0, sceneName: 'Outro', sceneUuid: 'u-outro' },
    ],
  };

  // Each row holds current and preview before the event, then both after it. The two names are
  // compared with the old name separately: in the first row current goes from Intro to Main while
  // the preview stays Outro.
  it.each([
    // held as program, as preview, as both, as neither
    ['Intro', 'Outro', 'Main', 'Outro'],
    ['Outro', 'Intro', 'Outro', 'Main'],
    ['Intro', 'Intro', 'Main', 'Main'],
    ['Outro', 'Outro', 'Outro', 'Outro'],
  ])(
    'current %s, preview %s become %s and %s; the list is read again, reversed',
    async (current, preview, newCurrent, newPreview) => {
      const { obs, client } = connectedState({ ...obsAnswers(), GetSceneList: renamedList });
      Object.assign(obs, { current, previewScene: preview });
      await obs.handleEvent(
        event('SceneNameChanged', {
          oldSceneName: 'Intro',
          sceneName: 'Main',
          sceneUuid: 'u-intro',
        }),
      );
      expect(client.types()).toEqual(['GetSceneList']);
      expect(obs.scenes.map((scene) => scene.sceneName)).toEqual(['Outro', 'Main']);
      expect({ current: obs.current, previewScene: obs.previewScene }).toEqual({
        current: newCurrent,
        previewScene: newPreview,
      });
    },
  );

  it('the next program screenshot asks for the new name', async () => {
    const { obs, client } = connectedState({ ...obsAnswers(), GetSceneList: renamedList });
    obs.current = 'Intro';
    await obs.handleEvent(
      event('SceneNameChanged', { oldSceneName: 'Intro', sceneName: 'Main', sceneUuid: 'u-intro' }),
    );
    obs.controlPageTick();
    // The tick isn't awaited, so its request is given time to go out before the record is
    // searched.
    await settle();
    const screenshot = client.sent.find((sent) => sent.type === 'GetSourceScreenshot');
    expect(screenshot?.data).toMatchObject({ sourceName: 'Main' });
  });

  // One row lacks the old name, the other has a number as the new one. Both names are read before
  // the first write, so current stays Intro and the list isn't read again.
  it.each([
    [{ sceneName: 'Main' }, 'SceneNameChanged has no text "oldSceneName"'],
    [{ oldSceneName: 'Intro', sceneName: 7 }, 'SceneNameChanged has no text "sceneName"'],
  ])('a malformed event (%j) changes nothing and asks nothing', async (data, message) => {
    const { obs, client } = connectedState();
    obs.current = 'Intro';
    await expect(obs.handleEvent(event('SceneNameChanged', data))).rejects.toThrow(
      new TypeError(message),
    );
    expect(obs.current).toBe('Intro');
    expect(client.sent).toEqual([]);
  });
});

describe('other events', () => {
  it.each(['ExitStarted', 'CurrentProfileChanged', 'constructor', 'toString'])(
    '%s sends nothing and changes nothing',
    async (type) => {
      const { obs, client } = connectedState();
      // A new object holds the earlier field values; comparing obs with itself would pass whatever
      // the handler assigned.
      const before = { ...obs };
      await obs.handleEvent(event(type, { profileName: 'x' }));
      expect(client.sent).toEqual([]);
      expect({ ...obs }).toEqual(before);
    },
  );

  it('a follow-up answered after a newer connection replaced its client writes nothing', async () => {
    const { obs, client } = connectedState({ ...obsAnswers() });
    // The answer is held back so that the client can be swapped while the request is still open.
    // The event must therefore be started without await, and release comes only after the swap.
    const release = client.hold('GetCurrentProgramScene', { currentProgramSceneName: 'Stale' });
    const handling = obs.handleEvent(event('CurrentProgramSceneChanged'));
    obs.obsWebSocket = new FakeObsClient();
    release();
    await expect(handling).rejects.toThrow(new ReplacedConnectionError());
    // Leaves time for a late write to land, so the check that current is still empty covers that
    // too.
    await settle();
    expect(obs.current).toBe('');
  });
});
