/*
 * Gives tests a state object that already counts as connected, backed by a fake client with canned
 * answers. Tests may pass their own answers or timers, act on the returned object, and call settle
 * before checking what asynchronous work has done.
 */
import type { Timers } from '../platform/obsWebSocket';
import { FakeObsClient } from './fakeObsClient';
import type { FakeAnswers } from './fakeObsClient';
import type { ObsFunctions } from './obsFunctions';
import { createObsFunctions } from './obsFunctions';

/** What a small OBS answers during a connection, studio mode off. */
export function obsAnswers(): FakeAnswers {
  // Built anew on each call, so a test can alter its answers without touching another's. The scene
  // list names "Intro" as the program scene while GetCurrentProgramScene says "Live", so the name
  // shows which answer was used.
  return {
    GetSceneList: {
      currentProgramSceneName: 'Intro',
      currentPreviewSceneName: null,
      scenes: [
        { sceneIndex: 2, sceneName: 'Intro', sceneUuid: 'u-intro' },
        { sceneIndex: 1, sceneName: 'Live', sceneUuid: 'u-live' },
        { sceneIndex: 0, sceneName: 'Outro', sceneUuid: 'u-outro' },
      ],
    },
    GetCurrentProgramScene: { currentProgramSceneName: 'Live' },
    GetSceneCollectionList: {
      currentSceneCollectionName: 'Show',
      sceneCollections: ['Show', 'Rehearsal'],
    },
    GetProfileList: { currentProfileName: 'Main', profiles: ['Main', 'Backup'] },
    GetRecordStatus: { outputActive: true, outputPaused: false },
    GetStreamStatus: { outputActive: false, outputSkippedFrames: 0, outputTotalFrames: 0 },
    GetStudioModeEnabled: { studioModeEnabled: false },
    GetSourceScreenshot: { imageData: 'data:image/jpg;base64,/9j/program' },
    GetCurrentPreviewScene: { currentPreviewSceneName: 'Outro' },
  };
}

/** A fresh instance whose current client is a fake, as after a connection. */
export function connectedState(
  answers: FakeAnswers = obsAnswers(),
  timers?: Timers,
): {
  obs: ObsFunctions;
  client: FakeObsClient;
  log: string[];
} {
  const log: string[] = [];
  const obs = createObsFunctions({
    // The client is assigned directly below, so a test that tries to open a link gets this
    // rejection instead.
    openClient: () => Promise.reject(new Error('no opening in this test')),
    log: (line) => log.push(line),
    ...(timers === undefined ? {} : { timers }),
  });
  const client = new FakeObsClient(answers);
  obs.obsWebSocket = client;
  obs.conected = true;
  return { obs, client, log };
}

/** Lets answers already given and the work started after them run. */
export function settle(): Promise<void> {
  // A zero-delay timer fires after the pending promise callbacks, including ones they queue in
  // turn. It uses the global setTimeout, not the `timers` given to connectedState.
  return new Promise((resolve) => setTimeout(resolve, 0));
}
