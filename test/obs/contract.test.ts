/*
 * Runs one set of cases against two kinds of peer, so both are held to the same answers and the
 * app's mirror of OBS is checked against either. The app talks through a recording client, which
 * keeps the requests sent and the events received, while a second, raw connection changes OBS from
 * outside or asks it for the true state. A peer lives for its whole block and carries state from
 * case to case, so the reset before a case must succeed before a new app is built. After a case,
 * the app's log has to be empty and the received events have to fit their descriptions. The
 * restart group depends on running last.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { LinkKeeper } from '../../src/functions/linkKeeper';
import { createObsFunctions } from '../../src/functions/obsFunctions';
import type { ObsFunctions } from '../../src/functions/obsFunctions';
import { controlPageSizing } from '../../src/functions/sizing';
import { ObsCommandError, ObsHandshakeError } from '../../src/platform/obsWebSocket';
import { checkEventData } from '../../src/platform/obsWebSocket/client';
import { isEventType } from '../../src/platform/obsWebSocket/protocol';
import type { ObsEvent } from '../../src/platform/obsWebSocket/protocol';
import { screenshotSize } from './jpeg';
import type { ObsSetup } from './obsConfig';
import { CANVAS, realObs, simulatedObs } from './peers';
import type { Peer } from './peers';
import { rawRequests } from './rawRequest';
import type { RawResponse } from './rawRequest';
import { recorder } from './recordingClient';
import type { Recorder } from './recordingClient';
import { INITIAL_SYNC_REQUESTS } from '../support/initialSync';

// Node 20 has no WebSocket of its own; the app's client uses the global one.
globalThis.WebSocket ??= WebSocket as unknown as typeof globalThis.WebSocket;

const PASSWORD = 'contract-secret-7';

// Names sort in this order, as OBS lists collections and profiles.
const SETUP: ObsSetup = {
  collections: [
    { name: 'Concert', scenes: ['Scene A', 'Scene B', 'Scene C'] },
    { name: 'Rehearsal', scenes: ['Rehearsal 1', 'Rehearsal 2'] },
  ],
  profiles: ['Main', 'Spare'],
};

/**
 * What the recorder holds after a connect outside studio mode, in sending order. In studio mode
 * two more requests follow these.
 */
const CONNECT_REQUESTS = ['subscribe 2047', ...INITIAL_SYNC_REQUESTS];

/** What every case starts from, whatever the case before it left behind. */
const RESET = [
  { type: 'SetCurrentSceneCollection', data: { sceneCollectionName: 'Concert' } },
  { type: 'SetCurrentProfile', data: { profileName: 'Main' } },
  { type: 'SetCurrentProgramScene', data: { sceneName: 'Scene A' } },
];

/**
 * For state that arrives by event, after the call that caused it has resolved. A condition is
 * tried about every 20 ms and fails the case after 5 seconds.
 */
const WAIT = { timeout: 5000, interval: 20 };

/**
 * The preview size that follows from the 400 by 800 sizing applied before a case. It has to be
 * kept in step with that call.
 */
const SMALL_PREVIEW = { width: 160, height: 90 };

/** The events of a described type whose data does not fit the description, with the reason. */
function misfits(events: readonly ObsEvent[]): string[] {
  // Reasons are gathered rather than thrown at the first misfit, so one failed assertion shows the
  // whole list.
  const reasons: string[] = [];
  for (const { eventType, eventData } of events) {
    // An event type the protocol module does not describe has nothing to be checked against, so it
    // passes without a reason.
    if (!isEventType(eventType)) continue;
    try {
      checkEventData(eventType, eventData);
    } catch (error) {
      reasons.push(`${eventType}: ${String(error)}`);
    }
  }
  return reasons;
}

/**
 * Turns an expected rejection into a value, so that a case can check the error's class and its
 * fields. Both handlers go to a single then call: the throw for a fulfilled promise is not caught
 * by the second handler, so work that wrongly succeeds fails the case instead of returning that
 * error as if it were the expected one.
 */
async function rejection(work: Promise<unknown>): Promise<unknown> {
  return work.then(
    () => {
      throw new Error('expected a rejection');
    },
    (error: unknown) => error,
  );
}

for (const kind of [realObs, simulatedObs]) {
  // The skip reason becomes part of the title, so the test report tells why a peer was left out.
  const title = kind.skipReason === undefined ? kind.name : `${kind.name}: ${kind.skipReason}`;

  describe.skipIf(kind.skipReason !== undefined)(title, () => {
    // The peer is shared by the cases of this block, while client, app and logged are replaced
    // before a case starts.
    let peer: Peer;
    let client: Recorder;
    let app: ObsFunctions;
    let logged: string[];

    /** Requests over a connection of their own, as another remote control would send them. */
    const elsewhere = (
      ...requests: Array<{ type: string; data?: Record<string, unknown> }>
    ): Promise<RawResponse[]> => rawRequests(peer.url, PASSWORD, requests);

    /** OBS answers SetStudioModeEnabled before its UI has switched, so wait for the switch. */
    const setStudioMode = async (studioModeEnabled: boolean): Promise<void> => {
      // The answer to this request is not proof of the switch, so the mode is read back until it
      // matches. Setting the mode it already has passes at the first read.
      await elsewhere({ type: 'SetStudioModeEnabled', data: { studioModeEnabled } });
      await vi.waitFor(async () => {
        const [mode] = await elsewhere({ type: 'GetStudioModeEnabled' });
        expect(mode.responseData).toEqual({ studioModeEnabled });
      }, WAIT);
    };

    // For cases that look at what happens after connecting. The recorded calls are emptied, so a
    // later check of client.calls sees the case's own requests and not the initial sync. Cases
    // about the sync itself call app.connect directly.
    const connect = async (): Promise<void> => {
      await expect(app.connect(peer.url, PASSWORD)).resolves.toBe(true);
      client.calls.length = 0;
    };

    beforeAll(async () => {
      peer = await kind.start(SETUP, PASSWORD);
    });

    afterAll(async () => {
      // If start failed, peer is still undefined, and the optional call keeps this hook from
      // adding a second error on top of the real one.
      await peer?.stop();
    });

    beforeEach(async () => {
      // The resets run before the recorder and the app exist, so the requests and events they
      // cause do not show up in the case's records.
      await setStudioMode(false);
      // The order matters: Scene A belongs to Concert, so the collection has to be current before
      // its scene can be chosen.
      const statuses = await elsewhere(...RESET);
      // One code for each request of RESET, in the same order; a request added there needs another
      // 100 here. Failing at this point shows that an earlier case left the peer in a state that
      // cannot be reset.
      expect(statuses.map((status) => status.code)).toEqual([100, 100, 100]);
      client = recorder();
      logged = [];
      app = createObsFunctions({ openClient: client.opener, log: (line) => logged.push(line) });
      // Sizing comes before connecting because the initial sync already takes a screenshot.
      app.applySizing(controlPageSizing(400, 800));
    });

    afterEach(async () => {
      // Work still in flight when the client closes may fail; only earlier failures count.
      expect(logged).toEqual([]);
      // Every event seen fits its description, also those whose data the app never reads.
      expect(misfits(client.events)).toEqual([]);
      await client.closeAll();
    });

    describe('handshake', () => {
      it('identifies with the right password', async () => {
        await expect(app.connect(peer.url, PASSWORD)).resolves.toBe(true);
        expect(app.conected).toBe(true);
      });

      it.each([
        ['a wrong password', 'not-the-password'],
        ['no password', ''],
      ])('ends before Identified with %s', async (_, password) => {
        // A password that does not fit rejects the promise rather than resolving it to false, so
        // the error itself can be examined.
        const error = await rejection(app.connect(peer.url, password));
        expect(error).toBeInstanceOf(ObsHandshakeError);
        expect(error).toMatchObject({
          message: 'Authentication error with identified response',
        });
        expect(app.conected).toBe(false);
      });
    });

    describe('connect', () => {
      it('subscribes, then reads the state in a fixed order', async () => {
        await app.connect(peer.url, PASSWORD);
        // An exact comparison: an extra, missing or reordered request fails here.
        expect(client.calls).toEqual(CONNECT_REQUESTS);
      });

      it('mirrors what OBS reports', async () => {
        await app.connect(peer.url, PASSWORD);
        // OBS lists scenes bottom-most first; the mirror holds them top-most first.
        expect(app.scenes).toEqual([
          { sceneIndex: 2, sceneName: 'Scene A' },
          { sceneIndex: 1, sceneName: 'Scene B' },
          { sceneIndex: 0, sceneName: 'Scene C' },
        ]);
        expect(app.current).toBe('Scene A');
        expect(app.collections).toEqual(['Concert', 'Rehearsal']);
        expect(app.profiles).toEqual(['Main', 'Spare']);
        expect(app.recording).toBe(false);
        expect(app.streaming).toBe(false);
        expect(app.studioMode).toBe(false);
        expect(app.screenshot).toMatch(/^data:image\/jpg;base64,/);
        expect(screenshotSize(app.screenshot)).toEqual(CANVAS);
      });

      it('reads the program scene OBS shows, not the first one', async () => {
        // Scene C is last in the mirrored list. With the reset's Scene A as program, an app that
        // simply took the first scene would pass by chance.
        await elsewhere({ type: 'SetCurrentProgramScene', data: { sceneName: 'Scene C' } });
        await app.connect(peer.url, PASSWORD);
        expect(app.current).toBe('Scene C');
      });
    });

    describe('program scene', () => {
      it('switches to a listed scene and reads it back', async () => {
        await connect();
        // Passes on the app's own list entry. Should the list lack Scene C, the fallback name
        // leads to a failing case rather than an undefined argument.
        const sceneC = app.scenes.find((scene) => scene.sceneName === 'Scene C');
        await app.setCurrentScene(sceneC ?? { sceneName: 'missing' });
        expect(app.current).toBe('Scene C');
        // Asks OBS over the other connection, so the result does not rest on the app's mirror
        // alone.
        const [program] = await elsewhere({ type: 'GetCurrentProgramScene' });
        expect(program.responseData).toEqual({ currentProgramSceneName: 'Scene C' });
      });

      it('follows a switch made elsewhere through CurrentProgramSceneChanged', async () => {
        await connect();
        await elsewhere({ type: 'SetCurrentProgramScene', data: { sceneName: 'Scene B' } });
        await vi.waitFor(() => expect(app.current).toBe('Scene B'), WAIT);
        // Only the read-back; OBS may announce a scene more than once.
        expect(new Set(client.calls)).toEqual(new Set(['GetCurrentProgramScene']));
      });
    });

    describe('a renamed scene', () => {
      const rename = (sceneName: string, newSceneName: string) =>
        elsewhere({ type: 'SetSceneName', data: { sceneName, newSceneName } });

      it('follows SceneNameChanged: list, program and preview take the new name', async () => {
        // Studio mode is on before the app connects, so the initial sync fills in the preview
        // scene. Program and preview are then both Scene A, and one rename has to reach both.
        await setStudioMode(true);
        await connect();
        expect(app.previewScene).toBe('Scene A');
        try {
          const [renamed] = await rename('Scene A', 'Scene A2');
          expect(renamed.code).toBe(100);
          // Waiting for the list is enough: program and preview are checked below without a
          // further wait, so they must have the new name by the time the list does.
          await vi.waitFor(() => expect(app.scenes[0]?.sceneName).toBe('Scene A2'), WAIT);
          expect(app.scenes.map((scene) => scene.sceneName)).toEqual([
            'Scene A2',
            'Scene B',
            'Scene C',
          ]);
          expect(app.current).toBe('Scene A2');
          expect(app.previewScene).toBe('Scene A2');
          // The rename costs a single request. The program and preview names are carried over
          // without asking OBS for them again.
          expect(client.calls).toEqual(['GetSceneList']);
          // A screenshot asked for under the mirrored name shows that OBS knows the scene by that
          // name.
          await app.getScreenshot(app.current);
          expect(screenshotSize(app.screenshot)).toEqual(CANVAS);
        } finally {
          // The name is put back even if a check failed, because the peer is shared: with Scene A
          // missing, the reset before the next case would not get its three codes of 100.
          const [back] = await rename('Scene A2', 'Scene A');
          expect(back.code).toBe(100);
        }
      });

      it.each([
        ['Scene Z', 'New', 600],
        ['Scene A', 'Scene B', 601],
      ])('SetSceneName of %s to %s is refused with %i', async (from, to, code) => {
        // Scene Z does not exist, which gives 600. Scene A exists, but the name Scene B is already
        // taken in the collection, which gives 601.
        const [refused] = await rename(from, to);
        expect(refused.code).toBe(code);
      });
    });

    describe('studio mode', () => {
      it('turns on, reads the preview scene and its small screenshot', async () => {
        // Moves the program off the reset's Scene A, so that a preview of Scene B can only come
        // from the present program.
        await elsewhere({ type: 'SetCurrentProgramScene', data: { sceneName: 'Scene B' } });
        await connect();
        // This call toggles: here studio mode is off and it turns on, while in the next case the
        // same call turns it off.
        await app.studioModeEnable();
        // OBS starts studio mode with the program scene in the preview.
        expect(app.previewScene).toBe('Scene B');
        expect(screenshotSize(app.previewSceneScreenshot)).toEqual(SMALL_PREVIEW);
        // The preview name and image are there when the call resolves, but the flag may follow
        // later, hence the wait.
        await vi.waitFor(() => expect(app.studioMode).toBe(true), WAIT);
        const [enabled] = await elsewhere({ type: 'GetStudioModeEnabled' });
        expect(enabled.responseData).toEqual({ studioModeEnabled: true });
      });

      it('turns off and forgets the preview scene', async () => {
        await setStudioMode(true);
        await connect();
        expect(app.studioMode).toBe(true);
        expect(app.previewScene).toBe('Scene A');
        await app.studioModeEnable();
        expect(app.previewScene).toBe('');
        await vi.waitFor(() => expect(app.studioMode).toBe(false), WAIT);
        // Leaving studio mode keeps the program scene.
        await vi.waitFor(() => expect(app.current).toBe('Scene A'), WAIT);
        const [enabled] = await elsewhere({ type: 'GetStudioModeEnabled' });
        expect(enabled.responseData).toEqual({ studioModeEnabled: false });
      });

      it('connects in studio mode with the preview scene and its screenshot', async () => {
        await setStudioMode(true);
        // Studio mode has to be on first, since a preview scene exists only there.
        await elsewhere({ type: 'SetCurrentPreviewScene', data: { sceneName: 'Scene C' } });
        // OBS applies the preview scene after it answers; its event must not reach the app.
        await vi.waitFor(async () => {
          const [preview] = await elsewhere({ type: 'GetCurrentPreviewScene' });
          expect(preview.responseData).toMatchObject({ currentPreviewSceneName: 'Scene C' });
        }, WAIT);
        await app.connect(peer.url, PASSWORD);
        // The normal sync stays unchanged, and the two preview requests come after it: first the
        // scene's name, then the screenshot of that scene.
        expect(client.calls).toEqual([
          ...CONNECT_REQUESTS,
          'GetCurrentPreviewScene',
          'GetSourceScreenshot',
        ]);
        expect(app.studioMode).toBe(true);
        expect(app.previewScene).toBe('Scene C');
        expect(screenshotSize(app.previewSceneScreenshot)).toEqual(SMALL_PREVIEW);
      });
    });

    describe('preview scene', () => {
      it('chooses a preview scene, which the event then mirrors', async () => {
        await setStudioMode(true);
        await connect();
        await app.setPreviewScene('Scene C');
        // The new image is ready when the call resolves. The preview name is waited for, as it
        // follows the event.
        expect(screenshotSize(app.previewSceneScreenshot)).toEqual(SMALL_PREVIEW);
        await vi.waitFor(() => expect(app.previewScene).toBe('Scene C'), WAIT);
        expect(app.current).toBe('Scene A');
        const [preview] = await elsewhere({ type: 'GetCurrentPreviewScene' });
        expect(preview.responseData).toEqual({ currentPreviewSceneName: 'Scene C' });
      });
    });

    describe('collections and profiles', () => {
      it('switches the collection and reads its scenes', async () => {
        await connect();
        await app.setCurrentCollection('Rehearsal');
        // The index counts from the bottom, so with two scenes the top one has 1 and the bottom
        // one 0.
        expect(app.scenes).toEqual([
          { sceneIndex: 1, sceneName: 'Rehearsal 1' },
          { sceneIndex: 0, sceneName: 'Rehearsal 2' },
        ]);
        expect(app.current).toBe('Rehearsal 1');
        await vi.waitFor(() => expect(screenshotSize(app.screenshot)).toEqual(CANVAS), WAIT);
        expect(app.collections).toEqual(['Concert', 'Rehearsal']);
        const [collections] = await elsewhere({ type: 'GetSceneCollectionList' });
        expect(collections.responseData).toEqual({
          currentSceneCollectionName: 'Rehearsal',
          sceneCollections: ['Concert', 'Rehearsal'],
        });
      });

      it('follows a collection switch made elsewhere', async () => {
        await connect();
        await elsewhere({
          type: 'SetCurrentSceneCollection',
          data: { sceneCollectionName: 'Rehearsal' },
        });
        // List and program are checked in one callback, so they have to agree within the same
        // poll; a new list beside the old program scene is tried again.
        await vi.waitFor(() => {
          expect(app.scenes.map((scene) => scene.sceneName)).toEqual([
            'Rehearsal 1',
            'Rehearsal 2',
          ]);
          expect(app.current).toBe('Rehearsal 1');
        }, WAIT);
      });

      it('switches the profile and keeps the scenes of the collection', async () => {
        await connect();
        await app.setCurrentProfile('Spare');
        // Scenes belong to the collection, not the profile, so Concert's three scenes must still
        // be there after the switch.
        expect(app.scenes.map((scene) => scene.sceneName)).toEqual([
          'Scene A',
          'Scene B',
          'Scene C',
        ]);
        expect(app.current).toBe('Scene A');
        expect(app.profiles).toEqual(['Main', 'Spare']);
        const [profiles] = await elsewhere({ type: 'GetProfileList' });
        expect(profiles.responseData).toEqual({
          currentProfileName: 'Spare',
          profiles: ['Main', 'Spare'],
        });
      });
    });

    describe('screenshot', () => {
      it('stores the program screenshot at the output size', async () => {
        await connect();
        await app.getScreenshot('Scene B');
        expect(app.screenshot).toMatch(/^data:image\/jpg;base64,\/9j\//);
        expect(screenshotSize(app.screenshot)).toEqual(CANVAS);
      });

      it('fails for a scene that does not exist and keeps the last image', async () => {
        await connect();
        // Kept for comparison, since the failed request must leave the stored image as it was.
        const before = app.screenshot;
        const error = await rejection(app.getScreenshot('No Such Scene'));
        expect(error).toBeInstanceOf(ObsCommandError);
        // The message is built from the request type, the code and OBS's own comment, so this pins
        // all three.
        expect(error).toMatchObject({
          message:
            'Problem with command: GetSourceScreenshot, Error Code: 600, Message: No source was found by the name of `No Such Scene`.',
          code: 600,
        });
        expect(app.screenshot).toBe(before);
      });
    });

    // Last: it quits the peer and starts it again.
    describe('OBS quits and starts again on the same port', () => {
      // The case has its own limit of 90 seconds, since the restart comes on top of a wait that
      // may itself take 40.
      it('the app is live again without a tap, and its next switch reaches OBS', async () => {
        await connect();
        // Giving up is written to logged, which fails the case in afterEach. The keeper's ordinary
        // log lines are dropped, so what it logs while retrying does not count.
        const keeper = new LinkKeeper(app, {
          onGiveUp: (error) => logged.push(`gave up: ${error.message}`),
          onChange: () => {},
          log: () => {},
        });
        try {
          await peer.restart();
          // From the moment OBS answers requests again, live within about a second.
          const ready = Date.now();
          // At least one attempt is required, so the old link, still looking live before its loss
          // is noticed, cannot satisfy the wait. The wait is much longer than the 2 seconds
          // allowed below, so a slow reconnect fails on its measured time.
          await vi.waitFor(
            () => {
              expect(keeper.attempts).toBeGreaterThan(0);
              expect(keeper.state).toBe('live');
              expect(app.conected).toBe(true);
            },
            { timeout: 40_000, interval: 50 },
          );
          expect(Date.now() - ready).toBeLessThan(2_000);
          // Compares just the tail of the calls, because earlier attempts may have left entries of
          // their own. The last requests must be one complete sync.
          expect(client.calls.slice(-CONNECT_REQUESTS.length)).toEqual(CONNECT_REQUESTS);
          await app.setCurrentScene({ sceneName: 'Scene B' });
          const [program] = await elsewhere({ type: 'GetCurrentProgramScene' });
          expect(program.responseData).toMatchObject({ currentProgramSceneName: 'Scene B' });
        } finally {
          // The keeper is stopped before afterEach closes the client, so it is not there to react
          // to that close.
          keeper.stop();
        }
      }, 90_000);
    });
  });
}
