import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { NotSentError } from '../../src/functions/errors';
import type { ObsNotice } from '../../src/functions/notices';
import { createObsFunctions } from '../../src/functions/obsFunctions';
import type { ObsFunctions } from '../../src/functions/obsFunctions';
import { controlPageSizing } from '../../src/functions/sizing';
import { startPausableRelay } from '../support/pausableRelay';
import type { PausableRelay } from '../support/pausableRelay';
import type { ObsSetup } from './obsConfig';
import { realObs, simulatedObs } from './peers';
import type { Peer } from './peers';
import { rawRequests } from './rawRequest';
import { recorder } from './recordingClient';
import type { Recorder } from './recordingClient';

// Node 20 has no WebSocket of its own; the app's client uses the global one.
globalThis.WebSocket ??= WebSocket as unknown as typeof globalThis.WebSocket;

const PASSWORD = 'contract-stall-5';

const SETUP: ObsSetup = {
  collections: [
    { name: 'Concert', scenes: ['Scene A', 'Scene B'] },
    { name: 'Rehearsal', scenes: ['Rehearsal 1'] },
  ],
  profiles: ['Main'],
};

const RESET = [
  { type: 'StopRecord' },
  { type: 'SetCurrentSceneCollection', data: { sceneCollectionName: 'Concert' } },
  { type: 'SetCurrentProgramScene', data: { sceneName: 'Scene A' } },
];

/** Past the 1.5 s a link may owe answers in silence before commands are refused. */
const INTO_THE_STALL_MS = 1700;

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** What OBS shows: program scene, collection and whether it records. */
async function obsShows(peer: Peer): Promise<unknown[]> {
  const answers = await rawRequests(peer.url, PASSWORD, [
    { type: 'GetCurrentProgramScene' },
    { type: 'GetSceneCollectionList' },
    { type: 'GetRecordStatus' },
  ]);
  const [program, collections, record] = answers.map((answer) => answer.responseData);
  return [
    (program as { currentProgramSceneName: string }).currentProgramSceneName,
    (collections as { currentSceneCollectionName: string }).currentSceneCollectionName,
    (record as { outputActive: boolean }).outputActive,
  ];
}

const UNTOUCHED = ['Scene A', 'Concert', false];

const TAPS: Array<[string, (app: ObsFunctions) => Promise<unknown>, unknown[]]> = [
  [
    'a scene switch',
    (app) => app.setCurrentScene({ sceneName: 'Scene B' }),
    ['Scene B', 'Concert', false],
  ],
  ['REC', (app) => app.startRecording(), ['Scene A', 'Concert', true]],
  [
    'a collection switch',
    (app) => app.setCurrentCollection('Rehearsal'),
    ['Rehearsal 1', 'Rehearsal', false],
  ],
];

for (const kind of [realObs, simulatedObs]) {
  const title = kind.skipReason === undefined ? kind.name : `${kind.name}: ${kind.skipReason}`;

  describe.skipIf(kind.skipReason !== undefined)(`${title}: a stalled path`, () => {
    let peer: Peer;
    let relay: PausableRelay;
    let client: Recorder;
    let app: ObsFunctions;
    let notices: ObsNotice[];

    beforeAll(async () => {
      peer = await kind.start(SETUP, PASSWORD);
    });

    afterAll(async () => {
      await peer?.stop();
    });

    beforeEach(async () => {
      await rawRequests(peer.url, PASSWORD, RESET);
      relay = await startPausableRelay(peer.url);
      client = recorder();
      app = createObsFunctions({ openClient: client.opener, log: () => {} });
      app.applySizing(controlPageSizing(400, 800));
      notices = [];
      app.notices.listen((notice) => notices.push(notice));
      await expect(app.connect(relay.url, PASSWORD)).resolves.toBe(true);
    });

    afterEach(async () => {
      relay.resume();
      await client.closeAll();
      await relay.close();
      // A recording left running would end in the next case's reset.
      await rawRequests(peer.url, PASSWORD, [{ type: 'StopRecord' }]);
    });

    /** The path stalls while the control page's poll is out, for `ms`. */
    const stallDuringPoll = async (ms: number): Promise<void> => {
      relay.pause();
      app.controlPageTick();
      await delay(ms);
    };

    /** The link is given up, as the silence watch does, then the path delivers what it held. */
    const giveUpAndRecover = async (): Promise<void> => {
      app.obsWebSocket.abandon();
      relay.resume();
      // Time for OBS to act on what the path held, a collection switch included.
      await delay(1500);
    };

    it.each(TAPS)(
      '%s tapped in the stall is refused and never reaches OBS',
      async (_tap, tap) => {
        await stallDuringPoll(INTO_THE_STALL_MS);
        await expect(tap(app)).rejects.toThrow(NotSentError);
        expect(notices).toEqual([{ kind: 'notSent' }]);
        await giveUpAndRecover();
        expect(await obsShows(peer)).toEqual(UNTOUCHED);
      },
      20_000,
    );

    it.each(TAPS)(
      '%s tapped as the stall begins reaches OBS late, and the new link says so once',
      async (_tap, tap, done) => {
        await stallDuringPoll(200);
        const tapped = tap(app).catch(() => {});
        await giveUpAndRecover();
        await tapped;
        expect(notices.map((notice) => notice.kind)).toEqual(['unconfirmed', 'linkLost']);
        // A loaded OBS takes a while to start a recording or load a collection.
        await vi.waitFor(async () => expect(await obsShows(peer)).toEqual(done), {
          timeout: 10_000,
          interval: 200,
        });
        await expect(app.connect(relay.url, PASSWORD)).resolves.toBe(true);
        expect(notices.map((notice) => notice.kind)).toEqual([
          'unconfirmed',
          'linkLost',
          'confirmedLate',
        ]);
      },
      20_000,
    );
  });
}
