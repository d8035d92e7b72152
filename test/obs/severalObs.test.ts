/*
 * Checks that one roster can drive two OBS peers at once without mixing them up, running the same
 * cases against real OBS and against the simulator. Two peers are started once per kind and shared
 * by its cases, while each case builds a fresh roster and connects it with `connectBoth`. Effects
 * are judged on both sides: `ask` reads a peer over a separate connection, and the app's own
 * mirrors are read from `each` or the roster's members. Whatever a case changes on a peer carries
 * over to the next one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { recordAll, stopAllRecordings } from '../../src/functions/allObs';
import { createObsFunctions } from '../../src/functions/obsFunctions';
import type { ObsFunctions } from '../../src/functions/obsFunctions';
import { ObsRoster } from '../../src/functions/obsRoster';
import { controlPageSizing } from '../../src/functions/sizing';
import type { ObsSetup } from './obsConfig';
import { realObs, simulatedObs } from './peers';
import type { Peer } from './peers';
import { rawRequests } from './rawRequest';

// Node 20 has no WebSocket of its own; the app's client uses the global one.
globalThis.WebSocket ??= WebSocket as unknown as typeof globalThis.WebSocket;

const PASSWORD = 'several-secret-3';

// A scene needs a source, or OBS asks to confirm an empty one before recording.
const SETUP: ObsSetup = {
  collections: [
    {
      name: 'Show',
      scenes: ['Scene A', 'Scene B'],
      items: { 'Scene A': [{ source: 'Colour' }], 'Scene B': [{ source: 'Colour B' }] },
    },
  ],
  profiles: ['Main'],
};

const WAIT = { timeout: 5000, interval: 20 };
/** Headless OBS takes a while to open and to finish a recording's file. */
const RECORD_WAIT = { timeout: 15_000, interval: 50 };
/** A restarted OBS is up in about 2 s; its keeper is then back within about a second. */
const BACK_WAIT = { timeout: 30_000, interval: 100 };

for (const kind of [realObs, simulatedObs]) {
  const title = kind.skipReason === undefined ? kind.name : `${kind.name}: ${kind.skipReason}`;

  describe.skipIf(kind.skipReason !== undefined)(`two at once, ${title}`, () => {
    let peers: Peer[] = [];
    let roster: ObsRoster<ObsFunctions>;
    let each: ObsFunctions[] = [];
    let logged: string[] = [];

    /** Asks one OBS over a connection of its own, as another remote control would. */
    const ask = async (peer: Peer, type: string) => {
      // One request gives one response. A refused request still resolves, usually without data, so
      // `toMatchObject` fails and an enclosing `waitFor` tries again.
      const [answer] = await rawRequests(peer.url, PASSWORD, [{ type }]);
      return answer.responseData;
    };

    // The peers start in parallel; the limit leaves room for the 30 s that `startObs` may wait for
    // readiness.
    beforeAll(async () => {
      peers = await Promise.all([kind.start(SETUP, PASSWORD), kind.start(SETUP, PASSWORD)]);
    }, 90_000);

    afterAll(async () => {
      await Promise.all(peers.map((peer) => peer.stop()));
    });

    const connectBoth = async () => {
      // The log callback looks up `logged` when it is called, so a fresh array here starts each
      // case with no lines.
      logged = [];
      roster = new ObsRoster(() => createObsFunctions({ log: (line) => logged.push(line) }), {
        log: () => {},
      });
      each = [];
      for (const peer of peers) {
        // The first peer takes the roster's current member and the second a new candidate.
        // Connecting in turn keeps `each[i]` paired with `peers[i]`.
        const obs = each.length === 0 ? roster.current : roster.candidate();
        obs.applySizing(controlPageSizing(400, 800));
        await expect(obs.connect(peer.url, PASSWORD)).resolves.toBe(true);
        roster.join(obs);
        each.push(obs);
      }
    };

    afterEach(() => {
      // `connectBoth` overwrites `roster`, so the old members must leave before the next case.
      roster.leaveAll();
    });

    it('a scene switched on one never reaches the other', async () => {
      await connectBoth();
      const [first, second] = each;
      const sceneB = first.scenes.find((scene) => scene.sceneName === 'Scene B');
      if (sceneB === undefined) throw new Error('no Scene B');
      roster.show(first);
      await roster.current.setCurrentScene(sceneB);
      await vi.waitFor(async () => {
        expect(await ask(peers[0], 'GetCurrentProgramScene')).toMatchObject({
          currentProgramSceneName: 'Scene B',
        });
      }, WAIT);
      expect(await ask(peers[1], 'GetCurrentProgramScene')).toMatchObject({
        currentProgramSceneName: 'Scene A',
      });
      // The other's mirror follows its own OBS only.
      await second.request('GetStudioModeEnabled');
      // The answer awaited above arrives after anything that OBS sent earlier on that connection,
      // so a stray scene change would already have come in.
      expect(second.current).toBe('Scene A');
      expect(first.current).toBe('Scene B');
      // Puts the shared first peer back on the scene it started with.
      await first.setCurrentScene({ ...sceneB, sceneName: 'Scene A' });
    });

    // The waits add up to at most 15 + 5 + 15 = 35 s, within the case's 40 s.
    it('Record all starts both, Stop all recordings stops both', async () => {
      await connectBoth();
      await recordAll(each);
      await vi.waitFor(async () => {
        for (const peer of peers) {
          expect(await ask(peer, 'GetRecordStatus')).toMatchObject({ outputActive: true });
        }
      }, RECORD_WAIT);
      // The app's flags may trail what OBS reports, so they get their own wait.
      await vi.waitFor(() => expect(each.map((obs) => obs.recording)).toEqual([true, true]), WAIT);
      await stopAllRecordings(each);
      await vi.waitFor(async () => {
        for (const peer of peers) {
          expect(await ask(peer, 'GetRecordStatus')).toMatchObject({ outputActive: false });
        }
      }, RECORD_WAIT);
      expect(logged).toEqual([]);
    }, 40_000);

    it('one OBS quitting leaves the other live, and its own keeper brings it back', async () => {
      await connectBoth();
      const [lost, other] = roster.members.value;
      // Not awaited yet: `restart` resolves only once the peer is up again, and the checks below
      // need the time while it is down.
      const restarting = peers[0].restart();
      await vi.waitFor(() => expect(lost.obs.conected).toBe(false), BACK_WAIT);
      expect(other.obs.conected).toBe(true);
      expect(other.linkState.value).toBe('live');
      await expect(other.obs.answer('GetCurrentProgramScene')).resolves.toMatchObject({
        currentProgramSceneName: 'Scene A',
      });
      await restarting;
      await vi.waitFor(() => expect(lost.obs.conected).toBe(true), BACK_WAIT);
      expect(lost.linkState.value).toBe('live');
      expect(other.obs.conected).toBe(true);
    }, 60_000);
  });
}
