/*
 * Checks scene items, recording, replay buffer and output figures of the app against a real OBS
 * and a simulated one. The first suite shares one peer among its cases, so RESET undoes their
 * changes before the next case gets its new app. A case opens a page by connecting and
 * subscribing, changes something through the app or by raw requests, and polls until the app's
 * state agrees. A second suite starts a peer of its own, because the replay buffer is part of the
 * profile OBS starts with. After a case the app's log must be empty.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { refusalsOf } from '../support/refusals';
import WebSocket from 'ws';
import { createObsFunctions } from '../../src/functions/obsFunctions';
import type { ObsFunctions } from '../../src/functions/obsFunctions';
import type { ObsSetup } from './obsConfig';
import { realObs, simulatedObs } from './peers';
import type { Peer } from './peers';
import { rawRequests } from './rawRequest';
import type { RawResponse } from './rawRequest';
import { recorder } from './recordingClient';
import type { Recorder } from './recordingClient';

// Node 20 has no WebSocket of its own; the app's client uses the global one.
globalThis.WebSocket ??= WebSocket as unknown as typeof globalThis.WebSocket;

const PASSWORD = 'contract-items-3';

/**
 * Items are listed top-most first but numbered from the bottom, so in Stage Backdrop has id 1,
 * Band 2 and Lyrics 3, and in Band Drums has 1 and Guitar 2. The ids used in RESET and in the
 * cases rest on this order; adding or moving an item here shifts them.
 */
const SETUP: ObsSetup = {
  collections: [
    {
      name: 'Concert',
      scenes: ['Stage', 'Backstage'],
      items: {
        Stage: [{ source: 'Lyrics', visible: false }, { source: 'Band' }, { source: 'Backdrop' }],
        Backstage: [{ source: 'Backdrop' }],
      },
      groups: { Band: [{ source: 'Guitar' }, { source: 'Drums' }] },
    },
  ],
  profiles: ['Main'],
};

/**
 * The rows expected from SETUP after a reset: a group's children follow it, indented by two
 * spaces, and a hidden item reads off.
 */
const STAGE = ['Lyrics:off', 'Band:on', '  Guitar:on', '  Drums:on', 'Backdrop:on'];

/** Items put back as SETUP has them, whatever the case before changed. */
const RESET = [
  { type: 'SetCurrentProgramScene', data: { sceneName: 'Stage' } },
  { type: 'SetSceneItemIndex', data: { sceneName: 'Stage', sceneItemId: 3, sceneItemIndex: 2 } },
  {
    type: 'SetSceneItemEnabled',
    data: { sceneName: 'Stage', sceneItemId: 3, sceneItemEnabled: false },
  },
  {
    type: 'SetSceneItemEnabled',
    data: { sceneName: 'Stage', sceneItemId: 1, sceneItemEnabled: true },
  },
  {
    type: 'SetSceneItemEnabled',
    data: { sceneName: 'Band', sceneItemId: 2, sceneItemEnabled: true },
  },
];

const WAIT = { timeout: 5000, interval: 20 };
/** Headless OBS takes a while to finish a recording's file. */
const RECORD_WAIT = { timeout: 20_000, interval: 100 };

/** A fresh app per case, over a client that notes its requests, with a log of its own. */
function freshApp(): { client: Recorder; app: ObsFunctions; logged: string[] } {
  const client = recorder();
  const logged: string[] = [];
  // The callback pushes to the same array that is returned, so a case sees lines logged after this
  // function has returned.
  const app = createObsFunctions({ openClient: client.opener, log: (line) => logged.push(line) });
  return { client, app, logged };
}

/** Work still in flight when the clients close may fail; only earlier failures count. */
async function endCase(client: Recorder, logged: readonly string[]): Promise<void> {
  expect(logged).toEqual([]);
  await client.closeAll();
}

/**
 * Reads the current value at the call, so a polling callback has to call it again instead of
 * keeping an earlier result.
 */
const figures = (app: ObsFunctions) => app.outputStatus.piece.value;

/**
 * Turns the rows into short text for comparison: depth 1, Guitar, enabled gives two spaces and
 * then Guitar:on.
 */
const rows = (app: ObsFunctions) =>
  app.sceneItems.piece.value.rows.map(
    (row) => `${'  '.repeat(row.depth)}${row.sourceName}:${row.enabled ? 'on' : 'off'}`,
  );

for (const kind of [realObs, simulatedObs]) {
  const title = kind.skipReason === undefined ? kind.name : `${kind.name}: ${kind.skipReason}`;

  describe.skipIf(kind.skipReason !== undefined)(`${title}: sources and status`, () => {
    let peer: Peer;
    let client: Recorder;
    let app: ObsFunctions;
    let logged: string[];

    // Plays another client of the same OBS: these requests bypass the app and its recorder, so
    // they do not show up in client.calls. Responses are taken by position, in the order of the
    // requests.
    const elsewhere = (
      ...requests: Array<{ type: string; data?: Record<string, unknown> }>
    ): Promise<RawResponse[]> => rawRequests(peer.url, PASSWORD, requests);

    const connect = async (): Promise<void> => {
      await expect(app.connect(peer.url, PASSWORD)).resolves.toBe(true);
      // Forgets the requests made while connecting, so the call lists in the cases start with what
      // opening a page sends.
      client.calls.length = 0;
    };

    // Opens the sources page as a viewer would: connect, subscribe, then wait for the first list.
    // A case may rely on the rows being filled when this resolves.
    const openSources = async (): Promise<void> => {
      await connect();
      app.sceneItems.piece.subscribe(() => {});
      await vi.waitFor(() => expect(app.sceneItems.piece.value.loaded).toBe(true), WAIT);
    };

    const openStatus = async (): Promise<void> => {
      await connect();
      app.outputStatus.piece.subscribe(() => {});
      // The callback is retried until none of its three checks throws. Without the wait for both
      // availabilities, a case could compare a state that is still unknown.
      await vi.waitFor(() => {
        expect(figures(app).stats).toBeDefined();
        expect(figures(app).virtualCam.availability).not.toBe('unknown');
        expect(figures(app).replayBuffer.availability).not.toBe('unknown');
      }, WAIT);
    };

    beforeAll(async () => {
      peer = await kind.start(SETUP, PASSWORD);
    });

    afterAll(async () => {
      await peer?.stop();
    });

    beforeEach(async () => {
      // Runs before the new app connects, so the app starts from the restored state. Five requests
      // give five codes of 100. Indexes count from the bottom, so index 2 puts Lyrics back on top
      // of the three items. RESET removes no items, so a case that adds one has to take it away
      // itself.
      const statuses = await elsewhere(...RESET);
      expect(statuses.map((status) => status.code)).toEqual([100, 100, 100, 100, 100]);
      // The parentheses are needed: a statement starting with a brace would be parsed as a block,
      // not as an assignment to the outer variables.
      ({ client, app, logged } = freshApp());
    });

    // The arrow function reads client and logged when the hook runs; passing their values at
    // registration would hand over undefined.
    afterEach(() => endCase(client, logged));

    describe('scene items', () => {
      it('lists the program scene top-most first, with its group children indented', async () => {
        await openSources();
        expect(rows(app)).toEqual(STAGE);
        // One read for the scene and one for its single group, Band.
        expect(client.calls).toEqual(['GetSceneItemList', 'GetGroupSceneItemList']);
        const [group] = await elsewhere({
          type: 'GetGroupSceneItemList',
          data: { sceneName: 'Band' },
        });
        expect(group.code).toBe(100);
      });

      it('hides and shows an item of the scene and of its group', async () => {
        await openSources();
        // Opening the page has already read the scene and the group, so the record is emptied
        // before the check that no further Get request was sent.
        client.calls.length = 0;
        // Picks by position in STAGE: index 2 is Guitar, a child of the group, and index 4 is
        // Backdrop, an item of the scene itself.
        const [, , guitar, , backdrop] = app.sceneItems.piece.value.rows;
        await app.sceneItems.setEnabled(backdrop, false);
        await app.sceneItems.setEnabled(guitar, false);
        await vi.waitFor(
          () =>
            expect(rows(app)).toEqual([
              'Lyrics:off',
              'Band:on',
              '  Guitar:off',
              '  Drums:on',
              'Backdrop:off',
            ]),
          WAIT,
        );
        await app.sceneItems.setEnabled(backdrop, true);
        await vi.waitFor(() => expect(rows(app).at(-1)).toBe('Backdrop:on'), WAIT);
        // Visibility follows events; the list was read only when the page opened.
        expect(client.calls.filter((call) => call.startsWith('Get'))).toEqual([]);
        // Item 2 of Band is Guitar. It was hidden and not shown again, so the peer must still
        // report false; the request names the group as the scene.
        const [item] = await elsewhere({
          type: 'GetSceneItemEnabled',
          data: { sceneName: 'Band', sceneItemId: 2 },
        });
        expect(item.responseData).toEqual({ sceneItemEnabled: false });
      });

      it('follows a visibility change made elsewhere', async () => {
        await openSources();
        // Item 3 of Stage is Lyrics, which starts hidden and is the first row.
        await elsewhere({
          type: 'SetSceneItemEnabled',
          data: { sceneName: 'Stage', sceneItemId: 3, sceneItemEnabled: true },
        });
        await vi.waitFor(() => expect(rows(app)[0]).toBe('Lyrics:on'), WAIT);
      });

      it('reads the list again when an item is added and removed elsewhere', async () => {
        await openSources();
        const [created] = await elsewhere({
          type: 'CreateSceneItem',
          data: { sceneName: 'Stage', sourceName: 'Drums' },
        });
        expect(created.code).toBe(100);
        // The new item lands on top and belongs to the scene, so this second Drums comes first and
        // without indentation.
        await vi.waitFor(() => expect(rows(app)).toEqual(['Drums:on', ...STAGE]), WAIT);
        // The peer chooses the new item's id, so it is taken from the response. Leaving the item
        // behind would break the rows expected by later cases.
        const sceneItemId = created.responseData?.sceneItemId;
        await elsewhere({ type: 'RemoveSceneItem', data: { sceneName: 'Stage', sceneItemId } });
        await vi.waitFor(() => expect(rows(app)).toEqual(STAGE), WAIT);
      });

      it('reads the list again when an item is moved elsewhere', async () => {
        await openSources();
        await elsewhere({
          type: 'SetSceneItemIndex',
          data: { sceneName: 'Stage', sceneItemId: 3, sceneItemIndex: 0 },
        });
        // Index 0 is the bottom, so Lyrics moves from the first row to the last: slice(1) drops it
        // from the front and it is appended at the end.
        await vi.waitFor(() => expect(rows(app)).toEqual([...STAGE.slice(1), 'Lyrics:off']), WAIT);
      });

      it('follows the program scene to another scene', async () => {
        await openSources();
        await elsewhere({ type: 'SetCurrentProgramScene', data: { sceneName: 'Backstage' } });
        // Name and rows are checked in the same attempt, so the wait ends on a state where both
        // belong to Backstage.
        await vi.waitFor(() => {
          expect(app.sceneItems.piece.value.sceneName).toBe('Backstage');
          expect(rows(app)).toEqual(['Backdrop:on']);
        }, WAIT);
      });

      it.each([
        [
          'GetSceneItemList',
          { sceneName: 'Band' },
          602,
          'The specified source is not a scene. (Is group)',
        ],
        [
          'GetGroupSceneItemList',
          { sceneName: 'Stage' },
          602,
          'The specified source is not a group. (Is scene)',
        ],
        [
          'GetSceneItemList',
          { sceneName: 'Nowhere' },
          600,
          'No source was found by the name of `Nowhere`.',
        ],
        [
          'SetSceneItemEnabled',
          { sceneName: 'Stage', sceneItemId: 99, sceneItemEnabled: true },
          600,
          'No scene items were found in scene `Stage` with the ID `99`.',
        ],
        [
          'CreateSceneItem',
          { sceneName: 'Stage', sourceName: 'Nobody' },
          600,
          'No source was found by the name of `Nobody`.',
        ],
        [
          'GetSceneItemEnabled',
          { sceneName: 'Band', sceneItemId: 7 },
          600,
          'No scene items were found in scene `Band` with the ID `7`.',
        ],
      ])('%s %j is refused with %i', async (type, data, code, comment) => {
        const [response] = await elsewhere({ type, data });
        // The comment text is compared too, so the simulated peer has to use the same wording as
        // OBS. With toEqual, a responseData of undefined also matches a response without that key.
        expect(response).toEqual({ code, comment, responseData: undefined });
      });
    });

    describe('outputs and figures', () => {
      it('shows no replay buffer and no virtual camera where OBS has neither', async () => {
        await openStatus();
        expect(figures(app).replayBuffer).toEqual({ availability: 'unavailable', active: false });
        expect(figures(app).virtualCam).toEqual({ availability: 'unavailable', active: false });
        // These go through the app's own request, which hands back the refusal. The empty log
        // demanded after the case means that such a refusal must not be logged either.
        for (const type of [
          'StartReplayBuffer',
          'StopReplayBuffer',
          'SaveReplayBuffer',
          'StartVirtualCam',
          'StopVirtualCam',
        ] as const) {
          const response = await app.request(type);
          expect(response?.requestStatus).toMatchObject({ result: false, code: 604 });
        }
      });

      it('reads the stream, the recording and OBS figures', async () => {
        await openStatus();
        // Just the first five requests are compared, which fixes their order and leaves room for
        // later ones.
        expect(client.calls.slice(0, 5)).toEqual([
          'GetStreamStatus',
          'GetRecordStatus',
          'GetReplayBufferStatus',
          'GetVirtualCamStatus',
          'GetStats',
        ]);
        expect(figures(app).stream).toMatchObject({
          active: false,
          reconnecting: false,
        });
        expect(figures(app).record).toMatchObject({ active: false, paused: false });
        const stats = figures(app).stats;
        // Real figures depend on the machine, so they are held to bounds and not to exact values.
        expect(stats?.activeFps).toBeGreaterThan(0);
        expect(stats?.memoryUsage).toBeGreaterThan(0);
        expect(stats?.availableDiskSpace).toBeGreaterThan(0);
        expect(stats?.renderTotalFrames).toBeGreaterThanOrEqual(stats?.renderSkippedFrames ?? 0);
      });

      it('pauses and resumes a recording, following RecordStateChanged', async () => {
        await openStatus();
        await app.startRecording();
        // The app's state must turn active before the wait on the file below, which asks the peer
        // directly for the bytes written.
        await vi.waitFor(() => expect(figures(app).record?.active).toBe(true), RECORD_WAIT);
        // Headless OBS cannot finish a file paused before its first frame was written.
        await vi.waitFor(async () => {
          const [record] = await elsewhere({ type: 'GetRecordStatus' });
          expect(record.responseData?.outputBytes).toBeGreaterThan(0);
        }, RECORD_WAIT);
        await app.outputStatus.pauseRecord();
        await vi.waitFor(() => expect(figures(app).record?.paused).toBe(true), WAIT);
        // A paused recording still counts as a recording.
        expect(app.recording).toBe(true);
        // Pausing a second time is refused, and the refusal is reported under the request's name.
        expect(await refusalsOf(app, app.outputStatus.pauseRecord)).toEqual(['PauseRecord']);
        await app.outputStatus.resumeRecord();
        await vi.waitFor(
          () =>
            expect(figures(app).record).toMatchObject({
              active: true,
              paused: false,
            }),
          WAIT,
        );
        await app.stopRecording();
        // Waits for the peer to end the output, since resuming is expected to be refused because
        // nothing is recording any more, and later cases should not meet a recording still being
        // closed.
        await vi.waitFor(async () => {
          const [record] = await elsewhere({ type: 'GetRecordStatus' });
          expect(record.responseData).toMatchObject({ outputActive: false });
        }, RECORD_WAIT);
        expect(await refusalsOf(app, app.outputStatus.resumeRecord)).toEqual(['ResumeRecord']);
      });
    });
  });
}

/** A profile with a replay buffer; a scene needs a source, or OBS asks to confirm an empty one. */
const REPLAY_SETUP: ObsSetup = {
  collections: [{ name: 'Replay', scenes: ['Live'], items: { Live: [{ source: 'Colour' }] } }],
  profiles: ['Main'],
  replayBuffer: true,
};

// Separate from the suite above because that one expects the replay buffer to be unavailable, and
// one peer cannot serve both.
for (const kind of [realObs, simulatedObs]) {
  const title = kind.skipReason === undefined ? kind.name : `${kind.name}: ${kind.skipReason}`;

  describe.skipIf(kind.skipReason !== undefined)(`${title}: a replay buffer set up`, () => {
    let peer: Peer;
    let client: Recorder;
    let app: ObsFunctions;
    let logged: string[];

    beforeAll(async () => {
      peer = await kind.start(REPLAY_SETUP, PASSWORD);
    });

    afterAll(async () => {
      await peer?.stop();
    });

    // No reset is needed here, as the single case leaves the scene items alone.
    beforeEach(() => {
      ({ client, app, logged } = freshApp());
    });

    afterEach(() => endCase(client, logged));

    it('starts, saves and stops it, following its events', async () => {
      await expect(app.connect(peer.url, PASSWORD)).resolves.toBe(true);
      app.outputStatus.piece.subscribe(() => {});
      // Set up but not started: available and inactive, where the peer without a buffer reports
      // unavailable.
      await vi.waitFor(
        () =>
          expect(figures(app).replayBuffer).toEqual({ availability: 'available', active: false }),
        WAIT,
      );
      // Saving before the buffer runs must be refused. Done after the start below, the same call
      // would succeed.
      expect(await refusalsOf(app, app.outputStatus.saveReplayBuffer)).toEqual([
        'SaveReplayBuffer',
      ]);
      await app.outputStatus.startReplayBuffer();
      await vi.waitFor(() => expect(figures(app).replayBuffer.active).toBe(true), RECORD_WAIT);
      await app.outputStatus.saveReplayBuffer();
      // The path differs between machines, so one visible character is enough. While the path is
      // still undefined the matcher throws, and the wait tries again.
      await vi.waitFor(() => expect(figures(app).lastReplayPath).toMatch(/\S/), RECORD_WAIT);
      await app.outputStatus.stopReplayBuffer();
      await vi.waitFor(() => expect(figures(app).replayBuffer.active).toBe(false), RECORD_WAIT);
      // OBS announces the stop before it has finished writing.
      await vi.waitFor(async () => {
        // Asks the peer itself, because the app already shows the buffer as inactive at this
        // point.
        const [status] = await rawRequests(peer.url, PASSWORD, [{ type: 'GetReplayBufferStatus' }]);
        expect(status.responseData).toEqual({ outputActive: false });
      }, RECORD_WAIT);
    });
  });
}
