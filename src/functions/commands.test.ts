/*
 * Runs the commands of the mirrored OBS state against a fake client that records requests in order
 * and gives prepared answers. Each test starts from its own connected state, runs one command,
 * then compares the requests sent with the fields that changed. Together the tests fix which
 * fields a command writes itself and which it leaves for a later OBS event. Where a command does
 * not wait for its last answer, `settle` comes before the check.
 */
import { describe, expect, it } from 'vitest';
import type { ObsFunctions } from './obsFunctions';
import { controlPageSizing } from './sizing';
import { connectedState, settle } from './testState';

/**
 * Has to equal the text the fake client answers to GetSourceScreenshot, since the tests compare it
 * whole.
 */
const programShot = 'data:image/jpg;base64,/9j/program';

describe('setCurrentScene', () => {
  it('sends the entry unchanged, reads the program scene back, then starts its screenshot', async () => {
    const { obs, client } = connectedState();
    const entry = { sceneIndex: 1, sceneName: 'Live', sceneUuid: 'u-live' };
    await obs.setCurrentScene(entry);
    expect(client.sent[0]).toEqual({ type: 'SetCurrentProgramScene', data: entry });
    // `toBe` asks for the very same object: the entry goes out as received, not rebuilt from
    // chosen fields.
    expect(client.sent[0].data).toBe(entry);
    expect(client.types()).toEqual([
      'SetCurrentProgramScene',
      'GetCurrentProgramScene',
      'GetSourceScreenshot',
    ]);
    // Comparing the JSON text also fixes the key order and shows that no image size is sent while
    // no sizing has been applied.
    expect(JSON.stringify(client.sent[2].data)).toBe('{"sourceName":"Live","imageFormat":"jpg"}');
    expect(obs.current).toBe('Live');
    // The command resolves once the screenshot is requested; its answer is stored later, so the
    // check has to wait for it.
    await settle();
    expect(obs.screenshot).toBe(programShot);
  });

  it('goes on when the switch gets no answer', async () => {
    const { obs, client } = connectedState();
    client.answerNothing('SetCurrentProgramScene');
    await obs.setCurrentScene({ sceneName: '' });
    // The name comes from the answer to GetCurrentProgramScene, not from the entry passed in, so
    // an unanswered switch does not matter here.
    expect(obs.current).toBe('Live');
  });

  it('stops when the program scene cannot be read back', async () => {
    const { obs, client } = connectedState();
    // The answer carries `sceneName` but not `currentProgramSceneName`, the field that is read, so
    // the check throws before `current` is written or a screenshot is requested.
    client.answerMalformed('GetCurrentProgramScene', { sceneName: 'Live' });
    await expect(obs.setCurrentScene({ sceneName: 'Live' })).rejects.toThrow(
      new TypeError('GetCurrentProgramScene has no text "currentProgramSceneName"'),
    );
    expect(client.types()).toEqual(['SetCurrentProgramScene', 'GetCurrentProgramScene']);
    expect(obs.current).toBe('');
  });
});

describe('preview and studio mode', () => {
  it('setPreviewScene asks for the preview and its screenshot, leaving previewScene to the event', async () => {
    const { obs, client } = connectedState();
    // A 1024 by 768 page leads to the 320 by 180 screenshot expected below.
    obs.applySizing(controlPageSizing(1024, 768));
    obs.previewScene = 'Intro';
    await obs.setPreviewScene('Live');
    expect(JSON.stringify(client.sent)).toBe(
      JSON.stringify([
        { type: 'SetCurrentPreviewScene', data: { sceneName: 'Live' } },
        {
          type: 'GetSourceScreenshot',
          data: { sourceName: 'Live', imageFormat: 'jpg', imageWidth: 320, imageHeight: 180 },
        },
      ]),
    );
    // The old name stays although the screenshot is already that of "Live": the handler of
    // CurrentPreviewSceneChanged writes `previewScene` when OBS confirms the switch.
    expect(obs.previewScene).toBe('Intro');
    expect(obs.previewSceneScreenshot).toBe(programShot);
  });

  it('studioModeEnable turns studio mode off and empties previewScene at once', async () => {
    const { obs, client } = connectedState();
    // The command toggles: it sends the opposite of the mirrored `studioMode`, so starting from
    // true makes it ask for false.
    Object.assign(obs, { studioMode: true, previewScene: 'Live', previewSceneScreenshot: 'img' });
    await obs.studioModeEnable();
    expect(client.sent).toEqual([
      { type: 'SetStudioModeEnabled', data: { studioModeEnabled: false } },
    ]);
    // `studioMode` is still true because the StudioModeStateChanged handler is what flips it; the
    // command empties just the preview name and leaves the screenshot alone.
    expect(obs).toMatchObject({
      studioMode: true,
      previewScene: '',
      previewSceneScreenshot: 'img',
    });
  });

  it('studioModeEnable turns studio mode on and reads the preview scene and its screenshot', async () => {
    const { obs, client } = connectedState();
    // 800 by 400 gets the small 160 by 90 screenshot, so a wide page with little height counts as
    // small.
    obs.applySizing(controlPageSizing(800, 400));
    await obs.studioModeEnable();
    expect(client.types()).toEqual([
      'SetStudioModeEnabled',
      'GetCurrentPreviewScene',
      'GetSourceScreenshot',
    ]);
    expect(client.sent[0].data).toEqual({ studioModeEnabled: true });
    expect(JSON.stringify(client.sent[2].data)).toBe(
      '{"sourceName":"Outro","imageFormat":"jpg","imageWidth":160,"imageHeight":90}',
    );
    expect(obs).toMatchObject({
      studioMode: false,
      previewScene: 'Outro',
      previewSceneScreenshot: programShot,
    });
  });
});

describe('output commands', () => {
  it.each([
    ['startStream', 'StartStream'],
    ['stopStream', 'StopStream'],
    ['startRecording', 'StartRecord'],
    ['stopRecording', 'StopRecord'],
  ] as const)('%s sends %s without data and changes no flag', async (command, type) => {
    // `as const` on the table keeps the command names as literal types, which lets `obs[command]`
    // type-check as a method call.
    const { obs, client } = connectedState();
    await obs[command]();
    expect(client.sent).toEqual([{ type, data: undefined }]);
    // The flags follow StreamStateChanged and RecordStateChanged, so a command that was merely
    // accepted must not set them.
    expect(obs).toMatchObject({ streaming: false, recording: false });
  });
});

describe('collection and profile switches', () => {
  it.each([
    [
      'setCurrentCollection',
      (obs: ObsFunctions) => obs.setCurrentCollection('Rehearsal'),
      { type: 'SetCurrentSceneCollection', data: { sceneCollectionName: 'Rehearsal' } },
    ],
    [
      'setCurrentProfile',
      (obs: ObsFunctions) => obs.setCurrentProfile('Backup'),
      { type: 'SetCurrentProfile', data: { profileName: 'Backup' } },
    ],
  ])(
    '%s switches, refreshes the scenes, then screenshots the new program',
    async (_n, run, set) => {
      const { obs, client } = connectedState();
      await run(obs);
      expect(client.sent[0]).toEqual(set);
      // The scenes are read after the switch, as the list belongs to the collection in use, and
      // the program scene has to be known before its screenshot can be requested.
      expect(client.types().slice(1)).toEqual([
        'GetSceneList',
        'GetCurrentProgramScene',
        'GetSourceScreenshot',
      ]);
      expect(client.sent[3].data).toEqual({ sourceName: 'Live', imageFormat: 'jpg' });
      expect(obs.scenes.map((scene) => scene.sceneName)).toEqual(['Outro', 'Live', 'Intro']);
    },
  );
});

describe('runWithoutWaiting', () => {
  it('logs a failed command instead of leaving a rejection', async () => {
    const { obs, client, log } = connectedState();
    // The failure hits the read-back, the second request, which shows that errors from later steps
    // of a command reach the log too.
    client.failWith(
      'GetCurrentProgramScene',
      new Error('Problem with command: GetCurrentProgramScene, Error Code: 207, Message: busy'),
    );
    obs.runWithoutWaiting(obs.setCurrentScene({ sceneName: 'Live' }));
    // `runWithoutWaiting` returns before the command has failed, so the log line appears only
    // after pending promises have run.
    await settle();
    expect(log).toEqual([
      'Command failed: Problem with command: GetCurrentProgramScene, Error Code: 207, Message: busy',
    ]);
  });
});
