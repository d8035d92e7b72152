/*
 * Drives a running simulator through a WebSocket client and checks scene transitions: the request
 * responses, and the order of the events announced around a scene change. Each test starts with
 * its own simulator and client, and changes state either by client requests or directly through
 * `simulator.obs`. Events gather on the client, and `mark` is the index from which a test looks at
 * them. After a direct change, `markEvents` has to run before the action under test, or the
 * setup's own events show up in the expected list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator } from './index';
import type { Simulator } from './index';
import { identifiedClient } from './testClient';
import type { TestClient } from './testClient';

let simulator: Simulator;
let client: TestClient;

beforeEach(async () => {
  // Each test has a new client with its own event list, so an index left from the previous test
  // would cut off the first events of this one.
  mark = 0;
  // Port 0 lets the system pick a free port, so the client has to take its address from
  // `simulator.url`.
  simulator = await startSimulator({ port: 0 });
  client = await identifiedClient(simulator.url);
});
afterEach(() => simulator.close());

/**
 * The answer itself is ignored. Messages on one connection arrive in order, so once it is here,
 * events sent before it have arrived too.
 */
const settle = () => client.request('GetStudioModeEnabled');
let mark = 0;
/** Events from here on only. */
const markEvents = async () => {
  await settle();
  mark = client.events().length;
};
const events = () => client.events().slice(mark);
const types = () => events().map((event) => event.eventType);
const status = (response: Record<string, unknown>) =>
  (response.requestStatus as { code: number }).code;

describe('scene transitions', () => {
  it('lists Cut and Fade, Cut current without a duration, as a fresh OBS does', async () => {
    const list = await client.request('GetSceneTransitionList');
    expect(list.responseData).toEqual({
      currentSceneTransitionName: 'Cut',
      currentSceneTransitionKind: 'cut_transition',
      transitions: [
        {
          transitionConfigurable: false,
          transitionFixed: true,
          transitionKind: 'cut_transition',
          transitionName: 'Cut',
        },
        {
          transitionConfigurable: false,
          transitionFixed: false,
          transitionKind: 'fade_transition',
          transitionName: 'Fade',
        },
      ],
    });
    // Cut is a fixed transition, so its duration reads as null although the state holds a default
    // of 300 ms.
    const current = await client.request('GetCurrentSceneTransition');
    expect(current.responseData).toMatchObject({ transitionName: 'Cut', transitionDuration: null });
  });

  it('chooses and times a transition, announcing each, and refuses what OBS refuses', async () => {
    await client.request('SetCurrentSceneTransition', { transitionName: 'Fade' });
    await client.request('SetCurrentSceneTransitionDuration', { transitionDuration: 500 });
    expect(events()).toEqual([
      { eventType: 'CurrentSceneTransitionChanged', eventData: { transitionName: 'Fade' } },
      {
        eventType: 'CurrentSceneTransitionDurationChanged',
        eventData: { transitionDuration: 500 },
      },
    ]);
    const current = await client.request('GetCurrentSceneTransition');
    expect(current.responseData).toMatchObject({ transitionName: 'Fade', transitionDuration: 500 });
    const nope = await client.request('SetCurrentSceneTransition', { transitionName: 'Nope' });
    expect(nope.requestStatus).toEqual({
      result: false,
      code: 600,
      comment: 'No scene transition was found by that name.',
    });
    // The runner's `setDuration` stores whatever it is given, so the lower limit has to be applied
    // before a request reaches it.
    const short = await client.request('SetCurrentSceneTransitionDuration', {
      transitionDuration: 10,
    });
    expect(short.requestStatus).toEqual({
      result: false,
      code: 402,
      comment: 'The field value of `transitionDuration` is below the minimum of `50.000000`',
    });
  });

  it('switches the program at the end of a timed transition', async () => {
    simulator.obs.setTransition('Fade');
    simulator.obs.setTransitionDuration(200);
    await markEvents();
    await client.request('SetCurrentProgramScene', { sceneName: 'Camera' });
    await settle();
    // Fade is not fixed, so its end waits on a 200 ms timer; this check has to run before that
    // fires.
    expect(types()).toEqual(['SceneTransitionStarted']);
    // 300 ms leaves a margin of 100 ms over the transition's 200.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(types()).toEqual([
      'SceneTransitionStarted',
      'SceneTransitionVideoEnded',
      'CurrentProgramSceneChanged',
      'SceneTransitionEnded',
    ]);
  });

  it('runs the studio-mode transition and the T-bar only in studio mode', async () => {
    for (const [type, data] of [
      ['TriggerStudioModeTransition', undefined],
      ['SetTBarPosition', { position: 0.5 }],
    ] as const) {
      expect(status(await client.request(type, data))).toBe(506);
    }
    simulator.obs.setStudioMode(true);
    simulator.obs.setPreviewScene('Camera');
    await markEvents();
    // Cut has no duration, so the whole sequence runs without a timer and no wait is needed.
    // Program and preview swap: Camera goes live and Starting Soon, the program scene until now,
    // becomes the preview.
    await client.request('TriggerStudioModeTransition');
    expect(events()).toEqual([
      { eventType: 'SceneTransitionStarted', eventData: { transitionName: 'Cut' } },
      { eventType: 'SceneTransitionVideoEnded', eventData: { transitionName: 'Cut' } },
      { eventType: 'CurrentPreviewSceneChanged', eventData: { sceneName: 'Starting Soon' } },
      { eventType: 'CurrentProgramSceneChanged', eventData: { sceneName: 'Camera' } },
      { eventType: 'SceneTransitionEnded', eventData: { transitionName: 'Cut' } },
    ]);
  });

  it('holds a T-bar where it is let go mid-way, cancels it near the start, completes it near the end', async () => {
    simulator.obs.setStudioMode(true);
    simulator.obs.setPreviewScene('Camera');
    await markEvents();
    await client.request('SetTBarPosition', { position: 0.3, release: false });
    // 0.6 lies between the snap zones (up to 0.1 and from 0.9), so the bar stays held and the
    // transition remains open, without a second start event.
    await client.request('SetTBarPosition', { position: 0.6, release: true });
    expect(types()).toEqual(['SceneTransitionStarted']);
    // Letting go at 0 clears the held bar silently. The move to 0.5 therefore counts as a first
    // move and announces a new start, and the release at 1 completes it, which gives two starts
    // but one end.
    await client.request('SetTBarPosition', { position: 0, release: true });
    await client.request('SetTBarPosition', { position: 0.5, release: false });
    await client.request('SetTBarPosition', { position: 1, release: true });
    expect(types()).toEqual([
      'SceneTransitionStarted',
      'SceneTransitionStarted',
      'SceneTransitionVideoEnded',
      'CurrentPreviewSceneChanged',
      'CurrentProgramSceneChanged',
      'SceneTransitionEnded',
    ]);
    const program = await client.request('GetCurrentProgramScene');
    expect(program.responseData).toMatchObject({ currentProgramSceneName: 'Camera' });
    const outOfRange = await client.request('SetTBarPosition', { position: 1.5 });
    expect(status(outOfRange)).toBe(402);
  });
});
