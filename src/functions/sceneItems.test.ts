/*
 * Drives the sources list through a fake OBS client and checks both the rows it shows and the
 * requests it sends. A test usually subscribes to the list's piece, lets pending work settle,
 * empties the record of sent requests, then feeds in an event or a command and looks at what
 * follows. The fixtures answer by the scene name in the request, so one set of data serves scenes
 * and groups alike. Tests of overlapping reads hold an answer back, so that events arrive while a
 * read is still under way.
 */
import { describe, expect, it } from 'vitest';
import { FakeObsClient } from './fakeObsClient';
import { createObsFunctions } from './obsFunctions';
import type { ObsFunctions } from './obsFunctions';
import { connectedState, obsAnswers, settle } from './testState';
import type { SceneItemRow } from './sceneItems';
import { checkedEvent } from '../platform/obsWebSocket/client';

/** An item as OBS 29 lists it, trimmed to what the list reads and a little more. */
function item(sceneItemId: number, sourceName: string, sceneItemEnabled = true, isGroup = false) {
  // The index follows from the id and counts from the bottom: item(3, 'Title') gets index 2, the
  // highest in "Live", and is expected as the first row.
  return {
    sceneItemId,
    sceneItemIndex: sceneItemId - 1,
    sourceName,
    sourceType: isGroup ? 'OBS_SOURCE_TYPE_SCENE' : 'OBS_SOURCE_TYPE_INPUT',
    inputKind: isGroup ? null : 'color_source_v3',
    isGroup: isGroup ? true : null,
    sceneItemEnabled,
    sceneItemLocked: false,
  };
}

/** Scene "Live": Camera at the bottom, the group "Overlay" (Logo, Ticker), then Title on top. */
const ITEMS: Record<string, ReturnType<typeof item>[]> = {
  Live: [item(1, 'Camera'), item(2, 'Overlay', true, true), item(3, 'Title', false)],
  Overlay: [item(1, 'Logo'), item(2, 'Ticker')],
  Intro: [item(1, 'Countdown')],
};

function sourcesState() {
  const state = connectedState();
  // Serves both requests, because a group is also asked for by its name in `sceneName`; a name
  // that ITEMS lacks gets an empty list.
  const listOf = (data: unknown) => ({
    sceneItems: ITEMS[(data as { sceneName: string }).sceneName] ?? [],
  });
  state.client.answerBy('GetSceneItemList', listOf).answerBy('GetGroupSceneItemList', listOf);
  return state;
}

/** The sources page opens on `sceneName` as the program scene: the first reader of the list. */
function openOn(obs: ObsFunctions, sceneName: string, listener = () => {}) {
  // Set before subscribing, since the subscription starts the read and the read needs to know the
  // scene.
  obs.current = sceneName;
  return obs.sceneItems.piece.subscribe(listener);
}

/**
 * Reads the piece at each call, so an assertion after an event sees the latest value and not one
 * kept from before.
 */
const items = (obs: ObsFunctions) => obs.sceneItems.piece.value;

/**
 * One string per row, with two spaces for each level of depth, so that order, nesting, holder and
 * visibility are compared together: Ticker at depth 1 gives '  Ticker@Overlay:true'.
 */
const summary = (rows: readonly SceneItemRow[]) =>
  rows.map((row) => `${'  '.repeat(row.depth)}${row.sourceName}@${row.sceneName}:${row.enabled}`);

function event(eventType: string, eventData: unknown) {
  return checkedEvent({ eventType, eventIntent: 128, eventData });
}

describe('the sources list', () => {
  it('shows the top-most item first, with group children indented under their group', async () => {
    const { obs, client } = sourcesState();
    openOn(obs, 'Live');
    await settle();
    expect(summary(items(obs).rows)).toEqual([
      'Title@Live:false',
      'Overlay@Live:true',
      '  Ticker@Overlay:true',
      '  Logo@Overlay:true',
      'Camera@Live:true',
    ]);
    // The group's name is known only from the first answer, so its request has to come second.
    expect(client.sent).toEqual([
      { type: 'GetSceneItemList', data: { sceneName: 'Live' } },
      { type: 'GetGroupSceneItemList', data: { sceneName: 'Overlay' } },
    ]);
  });

  it('a toggle names the scene or group that holds the item', async () => {
    const { obs, client } = sourcesState();
    openOn(obs, 'Live');
    await settle();
    // Row 2 is Ticker, whose id 2 inside "Overlay" is also the id of the Overlay item in "Live";
    // only the scene name in the request tells them apart.
    const ticker = items(obs).rows[2];
    client.sent.length = 0;
    await obs.sceneItems.setEnabled(ticker, false);
    expect(client.sent).toEqual([
      {
        type: 'SetSceneItemEnabled',
        data: { sceneName: 'Overlay', sceneItemId: 2, sceneItemEnabled: false },
      },
    ]);
    // The row waits for OBS's event.
    expect(ticker.enabled).toBe(true);
  });

  // The rows before any event. `with` returns a copy, so each case below swaps one row and leaves
  // this array intact.
  const LIVE = [
    'Title@Live:false',
    'Overlay@Live:true',
    '  Ticker@Overlay:true',
    '  Logo@Overlay:true',
    'Camera@Live:true',
  ];

  it.each([
    ['an item of the scene', 'Live', 2, LIVE.with(1, 'Overlay@Live:false')],
    // Group children are numbered on their own, so the same id names another item.
    ['the same id in the group', 'Overlay', 2, LIVE.with(2, '  Ticker@Overlay:false')],
    ['an item of another scene', 'Intro', 2, LIVE],
  ])('a visibility event for %s changes only that row', async (_, sceneName, id, expected) => {
    const { obs, client } = sourcesState();
    openOn(obs, 'Live');
    await settle();
    let redraws = 0;
    // Joins after the first read has settled, so the count holds only the changes that the event
    // causes.
    obs.sceneItems.piece.subscribe(() => (redraws += 1));
    client.sent.length = 0;
    await obs.handleEvent(
      event('SceneItemEnableStateChanged', { sceneName, sceneItemId: id, sceneItemEnabled: false }),
    );
    expect(summary(items(obs).rows)).toEqual(expected);
    // Compares identity, not content: the case that passes LIVE itself expects no redraw, while
    // the copies made by `with` expect exactly one.
    expect(redraws).toBe(expected === LIVE ? 0 : 1);
    // The event carries the new visibility, so the row changes without asking OBS again.
    expect(client.sent).toEqual([]);
  });

  // The last value is the number of requests. A full reading of "Live" takes 2, the scene's list
  // and then the group's, even when the change was inside the group; "Intro" is not on show, so it
  // costs 0.
  it.each([
    [
      'SceneItemCreated',
      { sceneName: 'Live', sourceName: 'New', sceneItemId: 4, sceneItemIndex: 3 },
      2,
    ],
    ['SceneItemRemoved', { sceneName: 'Overlay', sourceName: 'Logo', sceneItemId: 1 }, 2],
    ['SceneItemListReindexed', { sceneName: 'Live', sceneItems: [] }, 2],
    [
      'SceneItemCreated',
      { sceneName: 'Intro', sourceName: 'New', sceneItemId: 2, sceneItemIndex: 1 },
      0,
    ],
  ])('%s in %j reads the list again only when it shows that scene', async (type, data, reads) => {
    const { obs, client } = sourcesState();
    openOn(obs, 'Live');
    await settle();
    client.sent.length = 0;
    await obs.handleEvent(event(type, data));
    await settle();
    expect(client.sent.length).toBe(reads);
  });

  it('changes during a read cost one more read, not one per change', async () => {
    const { obs, client } = sourcesState();
    // The answer stays pending until `release()` is called, which puts all five events inside the
    // first read.
    const release = client.hold('GetSceneItemList', { sceneItems: [item(1, 'Old')] });
    const shown: string[][] = [];
    openOn(obs, 'Intro', () => shown.push(summary(items(obs).rows)));
    for (let count = 0; count < 5; count += 1) {
      await obs.handleEvent(event('SceneItemRemoved', { sceneName: 'Intro', sceneItemId: count }));
    }
    // Set before the release, so the repeated read gets 'Fresh' while the held one still delivers
    // 'Old'.
    client.answerBy('GetSceneItemList', () => ({ sceneItems: [item(1, 'Fresh')] }));
    release();
    await settle();
    expect(client.types()).toEqual(['GetSceneItemList', 'GetSceneItemList']);
    // The held answer was out of date when it came, so only the fresh one was ever shown.
    expect(shown).toEqual([[], ['Fresh@Intro:true']]);
  });

  it('a visibility change announced during a read is not undone by its older answer', async () => {
    const { obs, client } = sourcesState();
    const release = client.hold('GetSceneItemList', { sceneItems: [item(1, 'Countdown')] });
    openOn(obs, 'Intro');
    // No row has been shown yet that this event could change, so the new visibility has to survive
    // the arrival of the held answer, which still says visible.
    await obs.handleEvent(
      event('SceneItemEnableStateChanged', {
        sceneName: 'Intro',
        sceneItemId: 1,
        sceneItemEnabled: false,
      }),
    );
    // From here OBS agrees with the event; the second request expected below is the one that
    // fetches this.
    client.answerBy('GetSceneItemList', () => ({ sceneItems: [item(1, 'Countdown', false)] }));
    release();
    await settle();
    expect(summary(items(obs).rows)).toEqual(['Countdown@Intro:false']);
    expect(client.types()).toEqual(['GetSceneItemList', 'GetSceneItemList']);
  });

  it('follows the program scene, and the preview scene when asked in studio mode', async () => {
    const { obs, client } = sourcesState();
    client.answer('GetCurrentProgramScene', { currentProgramSceneName: 'Intro' });
    obs.current = 'Live';
    openOn(obs, 'Live');
    await settle();
    await obs.handleEvent(event('CurrentProgramSceneChanged', { sceneName: 'Intro' }));
    await settle();
    expect(items(obs).sceneName).toBe('Intro');
    expect(summary(items(obs).rows)).toEqual(['Countdown@Intro:true']);

    obs.studioMode = true;
    obs.sceneItems.show('preview');
    // The scene name is expected as soon as the event is handled, with no settling in between, so
    // only the name is checked and not the rows.
    await obs.handleEvent(event('CurrentPreviewSceneChanged', { sceneName: 'Live' }));
    expect(items(obs).sceneName).toBe('Live');
    client.answer('GetCurrentPreviewScene', { currentPreviewSceneName: 'Live' });
    // Without studio mode there is no preview to follow: the list goes back to the program scene,
    // still "Intro" from the earlier event, and `shown` drops the earlier choice of 'preview'.
    await obs.handleEvent(event('StudioModeStateChanged', { studioModeEnabled: false }));
    expect(items(obs).sceneName).toBe('Intro');
    expect(items(obs).shown).toBe('program');
  });

  it('reads nothing while the page is closed', async () => {
    const { obs, client } = sourcesState();
    const leave = openOn(obs, 'Live');
    await settle();
    // Ends the only subscription, which is what closing the page means to the list.
    leave();
    await settle();
    client.sent.length = 0;
    await obs.handleEvent(event('SceneItemCreated', { sceneName: 'Live', sceneItemId: 9 }));
    obs.current = 'Intro';
    // Called directly as well, so that both an event and a scene change are tried on the closed
    // list.
    obs.sceneItems.followShownScene();
    await settle();
    expect(client.sent).toEqual([]);
    expect(items(obs).rows).toEqual([]);
  });

  // In the first case a single item lacks its other fields, and that is enough to refuse the whole
  // list with the same message as a missing one.
  it.each([
    [
      { sceneItems: [{ sceneItemId: 1, sourceName: 'A' }] },
      'GetSceneItemList has no list of scene items "sceneItems"',
    ],
    [{ sceneItems: 'A' }, 'GetSceneItemList has no list of scene items "sceneItems"'],
    [{}, 'GetSceneItemList has no list of scene items "sceneItems"'],
  ])('a malformed list %j is logged and shows nothing', async (answer, message) => {
    const { obs, client, log } = sourcesState();
    client.answerMalformed('GetSceneItemList', answer);
    openOn(obs, 'Live');
    await settle();
    // Exact equality also means that the failure is logged once.
    expect(log).toEqual([`Refresh failed: ${message}`]);
    expect(items(obs).rows).toEqual([]);
  });
});

describe('the sources list over a new link', () => {
  it('an open list reads the program scene again once a new link has synchronised', async () => {
    const links = [new FakeObsClient(obsAnswers()), new FakeObsClient(obsAnswers())];
    links[1].answer('GetCurrentProgramScene', { currentProgramSceneName: 'Intro' });
    for (const link of links) {
      link.answerBy('GetSceneItemList', (data) => ({
        sceneItems: ITEMS[(data as { sceneName: string }).sceneName] ?? [],
      }));
    }
    // A copy to take from: each connect shifts off the next link, while `links` keeps both for the
    // assertions.
    const opened = [...links];
    const obs = createObsFunctions({ openClient: async () => opened.shift() ?? links[1] });
    await obs.connect('ws://127.0.0.1:4455', '');
    obs.sceneItems.piece.subscribe(() => {});
    await settle();
    expect(items(obs).sceneName).toBe('Live');

    // The subscription from before is still open, so the new read has to come from the link
    // itself.
    await obs.connect('ws://127.0.0.1:4455', '');
    await settle();
    // Connecting sends other requests too, hence the filter. Exactly one list request naming
    // "Intro" shows that the new link was never asked for "Live", the scene of the old one.
    expect(links[1].sent.filter((request) => request.type === 'GetSceneItemList')).toEqual([
      { type: 'GetSceneItemList', data: { sceneName: 'Intro' } },
    ]);
    expect(summary(items(obs).rows)).toEqual(['Countdown@Intro:true']);
  });
});
