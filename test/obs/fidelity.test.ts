/*
 * Runs the same cases against a real OBS and against the simulator, so that any difference in
 * events or answers fails for one of them. Each block starts one peer that its cases share, and
 * resets it before a case opens its own event watcher. Requests go out through send, while events
 * collect in watcher.events, which the cases clear, wait on and filter. Since a request may be
 * answered before its effect shows, a case waits for a read-back or an event before it compares
 * anything.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { watchEvents } from './eventWatcher';
import type { EventWatcher } from './eventWatcher';
import type { ObsSetup } from './obsConfig';
import { realObs, simulatedObs } from './peers';
import type { Peer } from './peers';
import { rawRequests } from './rawRequest';
import type { RawResponse } from './rawRequest';

// Where the simulated OBS must do what OBS Studio 29 does, event for event.

const PASSWORD = 'fidelity-secret-3';
/**
 * The first collection and profile are current at the start. Order matters here: switching to
 * Rehearsal is expected to land on its first scene, and Scene C holds no items, so an input
 * created there gets index 0.
 */
const SETUP: ObsSetup = {
  collections: [
    { name: 'Concert', scenes: ['Scene A', 'Scene B', 'Scene C'] },
    { name: 'Rehearsal', scenes: ['Rehearsal 1', 'Rehearsal 2'] },
  ],
  profiles: ['Main', 'Spare'],
};
const WAIT = { timeout: 5000, interval: 20 };

const SCENE_EVENTS = new Set(['CurrentProgramSceneChanged', 'CurrentPreviewSceneChanged']);
/**
 * Includes the scene events, because a collection switch also changes the program and preview
 * scenes.
 */
const COLLECTION_EVENTS = new Set([...SCENE_EVENTS, 'CurrentSceneCollectionChanged']);
const PROFILE_EVENTS = new Set([
  'CurrentProfileChanging',
  'CurrentProfileChanged',
  'ProfileListChanged',
]);

for (const kind of [realObs, simulatedObs]) {
  // A skipped peer carries its reason in the title, so the test report tells why it did not run.
  const title = kind.skipReason === undefined ? kind.name : `${kind.name}: ${kind.skipReason}`;

  describe.skipIf(kind.skipReason !== undefined)(title, () => {
    let peer: Peer;
    let watcher: EventWatcher;

    // Reads peer at call time, so it can be defined before beforeAll has assigned it.
    const send = (
      ...requests: Array<{ type: string; data?: Record<string, unknown> }>
    ): Promise<RawResponse[]> => rawRequests(peer.url, PASSWORD, requests);

    /** OBS answers some requests before its UI has applied them; waits for the read-back. */
    const settle = async (type: string, expected: Record<string, unknown>) => {
      // Any failed expectation inside is retried until WAIT runs out. Extra fields in the answer
      // are ignored, and the request is sent without data, so only reads that need none fit here.
      await vi.waitFor(async () => {
        const [read] = await send({ type });
        expect(read.responseData).toMatchObject(expected);
      }, WAIT);
    };

    const setStudioMode = async (studioModeEnabled: boolean) => {
      await send({ type: 'SetStudioModeEnabled', data: { studioModeEnabled } });
      await settle('GetStudioModeEnabled', { studioModeEnabled });
    };

    // Flattens each event to its type plus its data fields and keeps the order of arrival, so one
    // toEqual can check content and sequence together.
    const seen = (types: Set<string>): Array<Record<string, unknown>> =>
      watcher.events
        .filter((event) => types.has(event.eventType))
        .map((event) => ({ eventType: event.eventType, ...event.eventData }));

    // Looks through everything collected since the list was last cleared, so an event of this type
    // that came earlier satisfies it at once. Clear the list before the action whose event is
    // awaited.
    const waitForEvent = (eventType: string) =>
      vi.waitFor(() => {
        expect(watcher.events.map((event) => event.eventType)).toContain(eventType);
      }, WAIT);

    beforeAll(async () => {
      peer = await kind.start(SETUP, PASSWORD);
    });
    afterAll(async () => {
      // peer is still undefined when the start failed, and the optional call keeps that first
      // error from being joined by a second one.
      await peer?.stop();
    });
    beforeEach(async () => {
      // The order counts: a case may leave studio mode on or Rehearsal current, and Scene A exists
      // only in Concert, so the collection has to be switched before the scene.
      await setStudioMode(false);
      const statuses = await send(
        { type: 'SetCurrentSceneCollection', data: { sceneCollectionName: 'Concert' } },
        { type: 'SetCurrentProgramScene', data: { sceneName: 'Scene A' } },
      );
      expect(statuses.map((status) => status.code)).toEqual([100, 100]);
      await settle('GetCurrentProgramScene', { currentProgramSceneName: 'Scene A' });
      // Opened last, as a watcher opened before the reset would also record the reset's own scene
      // events.
      watcher = await watchEvents(peer.url, PASSWORD);
    });
    afterEach(() => watcher.close());

    it('a studio-mode transition to the preview scene swaps program and preview', async () => {
      await setStudioMode(true);
      await send({ type: 'SetCurrentPreviewScene', data: { sceneName: 'Scene B' } });
      await settle('GetCurrentPreviewScene', { currentPreviewSceneName: 'Scene B' });
      // OBS may announce the preview after the read-back already shows it.
      await waitForEvent('CurrentPreviewSceneChanged');
      // The preview change to Scene B has to be in before this, or it would turn up as a third
      // event in the exact comparison below.
      watcher.events.length = 0;

      // Program is Scene A and preview is Scene B here; asking for Scene B as program should leave
      // B in program and A in preview.
      const [answer] = await send({
        type: 'SetCurrentProgramScene',
        data: { sceneName: 'Scene B' },
      });
      expect(answer.code).toBe(100);
      // The program change is expected last, so once it has arrived the preview change should be
      // in the list too.
      await waitForEvent('CurrentProgramSceneChanged');
      expect(seen(SCENE_EVENTS)).toEqual([
        { eventType: 'CurrentPreviewSceneChanged', sceneName: 'Scene A' },
        { eventType: 'CurrentProgramSceneChanged', sceneName: 'Scene B' },
      ]);
      const [program, preview] = await send(
        { type: 'GetCurrentProgramScene' },
        { type: 'GetCurrentPreviewScene' },
      );
      expect(program.responseData).toMatchObject({ currentProgramSceneName: 'Scene B' });
      expect(preview.responseData).toMatchObject({ currentPreviewSceneName: 'Scene A' });
    });

    it('a collection switch in studio mode announces the new preview scene', async () => {
      await setStudioMode(true);
      // Drops what entering studio mode announced, so that the count of three covers the switch
      // alone.
      watcher.events.length = 0;
      await send({ type: 'SetCurrentSceneCollection', data: { sceneCollectionName: 'Rehearsal' } });
      await waitForEvent('CurrentSceneCollectionChanged');
      await waitForEvent('CurrentPreviewSceneChanged');
      // Real OBS sends these three in no fixed order: the preview may even follow the
      // collection's own event.
      const events = seen(COLLECTION_EVENTS);
      // arrayContaining accepts additional entries, so the length check is what rules out a
      // repeated or unexpected event.
      expect(events).toHaveLength(3);
      expect(events).toEqual(
        expect.arrayContaining([
          { eventType: 'CurrentProgramSceneChanged', sceneName: 'Rehearsal 1' },
          { eventType: 'CurrentPreviewSceneChanged', sceneName: 'Rehearsal 1' },
          { eventType: 'CurrentSceneCollectionChanged', sceneCollectionName: 'Rehearsal' },
        ]),
      );
      const [preview] = await send({ type: 'GetCurrentPreviewScene' });
      expect(preview.responseData).toMatchObject({ currentPreviewSceneName: 'Rehearsal 1' });
    });

    it.each(['SetCurrentProgramScene', 'CreateScene'])(
      '%s refuses an empty sceneName with 403',
      async (type) => {
        const [answer] = await send({ type, data: { sceneName: '' } });
        // toEqual treats a missing responseData and an undefined one alike.
        expect(answer).toEqual({
          code: 403,
          comment: 'The field value of `sceneName` must not be empty.',
          responseData: undefined,
        });
      },
    );

    it('an input created in a scene becomes its top item, announced after the input', async () => {
      // The time in the name keeps it from clashing with an input that an earlier failed attempt
      // left in the shared peer.
      const inputName = `Input ${Date.now()}`;
      const [answer] = await send({
        type: 'CreateInput',
        data: { sceneName: 'Scene C', inputName, inputKind: 'color_source_v3' },
      });
      expect(answer.code).toBe(100);
      const { sceneItemId } = answer.responseData as { sceneItemId: number };
      await waitForEvent('SceneItemCreated');
      const created = seen(new Set(['InputCreated', 'SceneItemCreated']));
      expect(created.map((event) => event.eventType)).toEqual(['InputCreated', 'SceneItemCreated']);
      // Scene C was empty, so the new item gets index 0, the bottom position, and is the top one
      // as well.
      expect(created[1]).toMatchObject({
        sceneName: 'Scene C',
        sourceName: inputName,
        sceneItemId,
        sceneItemIndex: 0,
      });
      const [list] = await send({ type: 'GetSceneItemList', data: { sceneName: 'Scene C' } });
      const items = (list.responseData as { sceneItems: Array<Record<string, unknown>> })
        .sceneItems;
      // The list runs from bottom to top, so the last entry is the top-most item.
      expect(items.at(-1)).toMatchObject({
        sceneItemId,
        sourceName: inputName,
        inputKind: 'color_source_v3',
        sceneItemEnabled: true,
      });
      // Empties Scene C again, since beforeEach removes no inputs.
      await send({ type: 'RemoveInput', data: { inputName } });
    });

    it('creating a profile announces the change, the longer list, then the new profile', async () => {
      const name = `Profile ${Date.now()}`;
      const [answer] = await send({ type: 'CreateProfile', data: { profileName: name } });
      expect(answer.code).toBe(100);
      await waitForEvent('CurrentProfileChanged');
      await waitForEvent('ProfileListChanged');
      // Real OBS leaves the old profile first, then sends the list and the new profile in either
      // order; the simulator sends the list first.
      const [changing, ...rest] = seen(PROFILE_EVENTS);
      // The first event names the profile being left, not the new one.
      expect(changing).toEqual({ eventType: 'CurrentProfileChanging', profileName: 'Main' });
      expect(rest).toHaveLength(2);
      expect(rest).toContainEqual({ eventType: 'CurrentProfileChanged', profileName: name });
      const list = rest.find((event) => event.eventType === 'ProfileListChanged');
      expect(list?.profiles).toContain(name);
      // beforeEach does not reset the profile, and this case counts on Main being the one left.
      // The created profile itself stays in the peer.
      await send({ type: 'SetCurrentProfile', data: { profileName: 'Main' } });
    });
  });
}
