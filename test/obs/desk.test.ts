/*
 * Checks the producer's desk, meaning transitions, the T-bar, current names and the recording
 * clock, against the same two kinds of peer. The app sends a command, OBS answers with events, and
 * the desk's observable pieces are polled until they show the result. A raw second connection
 * stands for changes made elsewhere and reads OBS's own state. Refusals are expected to arrive as
 * notices, which are gathered separately from the log. The reset covers studio mode, transitions
 * and the program scene but not the collection or profile, so a case that switches those has to
 * switch back.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { elapsedMs, timecodeMs } from '../../src/functions/desk/outputClock';
import { createObsFunctions } from '../../src/functions/obsFunctions';
import type { ObsFunctions } from '../../src/functions/obsFunctions';
import { controlPageSizing } from '../../src/functions/sizing';
import { checkEventData } from '../../src/platform/obsWebSocket/client';
import { isEventType } from '../../src/platform/obsWebSocket/protocol';
import type { ObsSetup } from './obsConfig';
import { realObs, simulatedObs } from './peers';
import type { Peer } from './peers';
import { rawRequests } from './rawRequest';
import type { RawResponse } from './rawRequest';
import { recorder } from './recordingClient';
import type { Recorder } from './recordingClient';

// Node 20 has no WebSocket of its own; the app's client uses the global one.
globalThis.WebSocket ??= WebSocket as unknown as typeof globalThis.WebSocket;

const PASSWORD = 'contract-desk-4';

/**
 * Both scenes named by the cases, Wide and Close, exist in Desk alone. Other has a single scene,
 * which makes a switch to it easy to tell apart.
 */
const SETUP: ObsSetup = {
  collections: [
    {
      name: 'Desk',
      scenes: ['Wide', 'Close'],
      items: { Wide: [{ source: 'W' }], Close: [{ source: 'C' }] },
    },
    { name: 'Other', scenes: ['Only'], items: { Only: [{ source: 'O' }] } },
  ],
  profiles: ['Main', 'Spare'],
};

/** A fresh OBS's transitions, the program on Wide, studio mode off. */
const RESET = [
  { type: 'SetStudioModeEnabled', data: { studioModeEnabled: false } },
  { type: 'SetCurrentSceneTransition', data: { transitionName: 'Fade' } },
  { type: 'SetCurrentSceneTransitionDuration', data: { transitionDuration: 300 } },
  { type: 'SetCurrentSceneTransition', data: { transitionName: 'Cut' } },
  { type: 'SetCurrentProgramScene', data: { sceneName: 'Wide' } },
];

const WAIT = { timeout: 5000, interval: 20 };
/**
 * For the slower steps, a collection switch and the start and stop of a recording: up to 20
 * seconds, tried about every 100 ms.
 */
const RECORD_WAIT = { timeout: 20_000, interval: 100 };

for (const kind of [realObs, simulatedObs]) {
  const title = kind.skipReason === undefined ? kind.name : `${kind.name}: ${kind.skipReason}`;

  describe.skipIf(kind.skipReason !== undefined)(`${title}: the producer's desk`, () => {
    let peer: Peer;
    let client: Recorder;
    let app: ObsFunctions;
    let logged: string[];
    /** What the app told of OBS's refusals: each once, as a notice, and nothing thrown. */
    let refused: unknown[];

    // These requests do not pass through the app's client, so they leave no trace in client.calls
    // and their refusals do not become notices.
    const elsewhere = (
      ...requests: Array<{ type: string; data?: Record<string, unknown> }>
    ): Promise<RawResponse[]> => rawRequests(peer.url, PASSWORD, requests);

    // The program scene as OBS itself reports it, or undefined when the answer carries no data.
    const program = async () =>
      (await elsewhere({ type: 'GetCurrentProgramScene' }))[0].responseData
        ?.currentProgramSceneName;

    /** Connects, and reads what the control page shows of the desk. */
    const openDesk = async (): Promise<void> => {
      app.applySizing(controlPageSizing(412, 915));
      await expect(app.connect(peer.url, PASSWORD)).resolves.toBe(true);
      // The empty subscribers take the place of a page that shows these two pieces. The current
      // names are left out here, and the case that needs them subscribes itself.
      app.desk.transitions.piece.subscribe(() => {});
      app.desk.outputs.piece.subscribe(() => {});
      // Cut is the transition the reset chose last. Seeing it means the transitions were read, so
      // a case can start from a known state.
      await vi.waitFor(() => expect(app.desk.transitions.piece.value.current).toBe('Cut'), WAIT);
    };

    // Expects studio mode to be off, as the reset leaves it, because studioModeEnable toggles. The
    // mode must have arrived before the preview scene is set, and the preview name before a case
    // goes on to use it.
    const studioModeWithPreview = async (sceneName: string): Promise<void> => {
      await app.studioModeEnable();
      await vi.waitFor(() => expect(app.studioMode).toBe(true), WAIT);
      await app.setPreviewScene(sceneName);
      await vi.waitFor(() => expect(app.previewScene).toBe(sceneName), WAIT);
    };

    beforeAll(async () => {
      peer = await kind.start(SETUP, PASSWORD);
    });

    afterAll(async () => {
      await peer?.stop();
    });

    beforeEach(async () => {
      // Fade is made current first so that the 300 ms are set on it, and then Cut takes over. Fade
      // keeps its time meanwhile, which is why choosing it later shows 300.
      const statuses = await elsewhere(...RESET);
      // One code for each of the five requests in RESET; the two have to be changed together.
      expect(statuses.map((status) => status.code)).toEqual([100, 100, 100, 100, 100]);
      client = recorder();
      logged = [];
      app = createObsFunctions({ openClient: client.opener, log: (line) => logged.push(line) });
      refused = [];
      // Listening starts before the app connects, so a refusal during the first reads is caught
      // too. Notices of other kinds are let through without being kept.
      app.notices.listen((notice) => {
        if (notice.kind === 'refused') refused.push(notice);
      });
    });

    afterEach(async () => {
      expect(logged).toEqual([]);
      // Every event the app was sent fits the protocol's description of it.
      for (const { eventType, eventData } of client.events) {
        // Types the protocol does not describe are passed over, as there is no description to hold
        // them to.
        if (isEventType(eventType))
          expect(() => checkEventData(eventType, eventData)).not.toThrow();
      }
      await client.closeAll();
    });

    it('lists Cut and Fade, Cut fixed and without a duration', async () => {
      await openDesk();
      // The whole value is compared, so the absent duration counts as well: Cut shows undefined
      // even though Fade holds 300 ms in OBS.
      expect(app.desk.transitions.piece.value).toEqual({
        choices: [
          { name: 'Cut', fixed: true },
          { name: 'Fade', fixed: false },
        ],
        current: 'Cut',
        durationMs: undefined,
        running: false,
      });
    });

    it('chooses Fade and times it, following the events; refuses an unknown one and too short a time', async () => {
      await openDesk();
      await app.desk.transitions.choose('Fade');
      await vi.waitFor(
        () =>
          expect(app.desk.transitions.piece.value).toMatchObject({
            current: 'Fade',
            durationMs: 300,
          }),
        WAIT,
      );
      await app.desk.transitions.setDuration(750);
      await vi.waitFor(() => expect(app.desk.transitions.piece.value.durationMs).toBe(750), WAIT);
      // Set elsewhere, as in OBS's own dock.
      await elsewhere({
        type: 'SetCurrentSceneTransitionDuration',
        data: { transitionDuration: 450 },
      });
      await vi.waitFor(() => expect(app.desk.transitions.piece.value.durationMs).toBe(450), WAIT);
      // The call resolves although OBS refuses it, and the refusal turns up as a notice. The
      // comparison below also proves that it came exactly once and that the earlier choices caused
      // none.
      await app.desk.transitions.choose('Nope');
      expect(refused).toEqual([
        {
          kind: 'refused',
          requestType: 'SetCurrentSceneTransition',
          comment: 'No scene transition was found by that name.',
        },
      ]);
      // Sent raw to see OBS's own limit: 10 is below the minimum of 50, so it answers 402 and
      // carries no data.
      const [short] = await elsewhere({
        type: 'SetCurrentSceneTransitionDuration',
        data: { transitionDuration: 10 },
      });
      expect(short).toEqual({
        code: 402,
        comment: 'The field value of `transitionDuration` is below the minimum of `50.000000`',
        responseData: undefined,
      });
    });

    it('runs one studio-mode transition for two taps, the preview going to the program', async () => {
      await openDesk();
      await app.desk.transitions.choose('Fade');
      // The duration of 300 shows that the app knows Fade is current. A transition that takes time
      // is needed for the second tap to fall inside the first.
      await vi.waitFor(() => expect(app.desk.transitions.piece.value.durationMs).toBe(300), WAIT);
      await studioModeWithPreview('Close');
      // Both taps run in one go with no await between them, so no event can arrive in the
      // meantime. The second false therefore comes from what the app itself remembers of the first
      // tap, not from OBS reporting a running transition.
      expect(app.desk.transitions.trigger()).toBe(true);
      expect(app.desk.transitions.trigger()).toBe(false);
      await vi.waitFor(() => expect(app.current).toBe('Close'), WAIT);
      await vi.waitFor(() => expect(app.desk.transitions.piece.value.running).toBe(false), WAIT);
      // The refused tap must not have reached OBS at all, so one request is recorded for the two
      // taps.
      expect(client.calls.filter((call) => call === 'TriggerStudioModeTransition')).toHaveLength(1);
      const seen = client.events.map((event) => event.eventType);
      expect(seen).toEqual(
        expect.arrayContaining(['SceneTransitionStarted', 'SceneTransitionEnded']),
      );
      // The first start is compared with the last program change, so a change announced earlier
      // does not disturb the order. If no change was seen, the right side is -1 and the check
      // fails.
      expect(seen.indexOf('SceneTransitionStarted')).toBeLessThan(
        seen.lastIndexOf('CurrentProgramSceneChanged'),
      );
    });

    it('drives the T-bar: held mid-way the program stays, back to the start it stays, at the end it switches', async () => {
      await openDesk();
      // Outside studio mode OBS refuses the T-bar (506).
      await app.desk.setTBar(0.5, false);
      // The refused move does not throw, it adds one notice. The steps after it run in studio
      // mode, where the bar is accepted.
      expect(refused).toEqual([expect.objectContaining({ requestType: 'SetTBarPosition' })]);
      await app.desk.transitions.choose('Fade');
      await vi.waitFor(() => expect(app.desk.transitions.piece.value.durationMs).toBe(300), WAIT);
      await studioModeWithPreview('Close');
      // The first argument is the bar's position from 0 to 1. The second is false while the bar is
      // held and true when it is let go.
      await app.desk.setTBar(0.3, false);
      await app.desk.setTBar(0.6, false);
      await vi.waitFor(() => expect(app.desk.transitions.piece.value.running).toBe(true), WAIT);
      // Marks how many events were seen so far, so that the check below looks at just those that
      // come after the bar is let go.
      const seenBefore = client.events.length;
      await app.desk.setTBar(0, true);
      // Let go at the start, OBS cancels without a word: no program change, the app's stays.
      await elsewhere({ type: 'GetStudioModeEnabled' });
      expect(client.events.slice(seenBefore).map((event) => event.eventType)).not.toContain(
        'CurrentProgramSceneChanged',
      );
      expect(app.current).toBe('Wide');
      await app.desk.setTBar(0.5, false);
      await app.desk.setTBar(1, true);
      // OBS is asked first and the app's mirror after it, so a failure tells whether the switch or
      // the app's following of it went wrong.
      await vi.waitFor(async () => expect(await program()).toBe('Close'), WAIT);
      await vi.waitFor(() => expect(app.current).toBe('Close'), WAIT);
      // The page's Cut: the bar at its end in one move takes the preview at once.
      await vi.waitFor(() => expect(app.previewScene).toBe('Wide'), WAIT);
      await app.desk.setTBar(1, true);
      await vi.waitFor(() => expect(app.current).toBe('Wide'), WAIT);
    });

    it('marks the current collection and profile, following a switch made elsewhere', async () => {
      await openDesk();
      // This piece is not among those openDesk subscribes to.
      app.desk.currentNames.piece.subscribe(() => {});
      await vi.waitFor(
        () =>
          expect(app.desk.currentNames.piece.value).toEqual({
            collection: 'Desk',
            profile: 'Main',
          }),
        WAIT,
      );
      await elsewhere({ type: 'SetCurrentProfile', data: { profileName: 'Spare' } });
      await vi.waitFor(() => expect(app.desk.currentNames.piece.value.profile).toBe('Spare'), WAIT);
      await elsewhere({
        type: 'SetCurrentSceneCollection',
        data: { sceneCollectionName: 'Other' },
      });
      // Switching a collection is given the longer wait, whereas the profile above has to follow
      // within the short one.
      await vi.waitFor(
        () => expect(app.desk.currentNames.piece.value.collection).toBe('Other'),
        RECORD_WAIT,
      );
      // The reset does not restore these. Left on Other, the peer would have no scene Wide, and
      // the reset before the next case would fail its check of the codes.
      await elsewhere(
        { type: 'SetCurrentSceneCollection', data: { sceneCollectionName: 'Desk' } },
        { type: 'SetCurrentProfile', data: { profileName: 'Main' } },
      );
      await vi.waitFor(
        () =>
          expect(app.desk.currentNames.piece.value).toEqual({
            collection: 'Desk',
            profile: 'Main',
          }),
        RECORD_WAIT,
      );
    });

    it('stops the recording clock while paused, with the timecode OBS holds, and runs it on when resumed', async () => {
      await openDesk();
      await app.startRecording();
      await vi.waitFor(
        () => expect(app.desk.outputs.piece.value.record).toBe('recording'),
        RECORD_WAIT,
      );
      // Headless OBS cannot pause a file before its first frame was written.
      await vi.waitFor(async () => {
        const [record] = await elsewhere({ type: 'GetRecordStatus' });
        expect(record.responseData?.outputBytes).toBeGreaterThan(0);
      }, RECORD_WAIT);
      // Pausing comes after the byte count has risen above zero, since the recording must have
      // written something before it can be paused.
      await app.desk.outputs.pauseRecord();
      await vi.waitFor(() => expect(app.desk.outputs.piece.value.record).toBe('paused'), WAIT);
      // OBS's paused timecode settles within a few frames of the pause, then stands still.
      let timecode: unknown;
      // Two readings 600 ms apart must agree. If the timecode still moved between them, the check
      // throws and waitFor starts over with a fresh pair, so the value kept at the end is one that
      // stood still.
      await vi.waitFor(async () => {
        const [first] = await elsewhere({ type: 'GetRecordStatus' });
        expect(first.responseData).toMatchObject({ outputActive: true, outputPaused: true });
        await new Promise((resolve) => setTimeout(resolve, 600));
        const [second] = await elsewhere({ type: 'GetRecordStatus' });
        timecode = second.responseData?.outputTimecode;
        expect(timecode).toBe(first.responseData?.outputTimecode);
      }, RECORD_WAIT);
      const obsMs = timecodeMs(String(timecode));
      // The clock is asked below for its elapsed time at a moment 10 seconds ahead. A stopped
      // clock ignores that, while a running one would be about 10,000 ms off, far beyond the 1000
      // allowed.
      const clock = app.desk.outputs.piece.value.recordClock;
      expect(clock?.running).toBe(false);
      // Fails with a clear message if there is no clock or the timecode could not be read, and
      // lets the compiler treat both as present from here on.
      if (clock === undefined || obsMs === undefined) throw new Error('no paused clock');
      // The page's stopped clock shows OBS's figure to within the few frames OBS adds.
      expect(Math.abs(elapsedMs(clock, performance.now() + 10_000) - obsMs)).toBeLessThan(1000);
      // Resuming has to show as recording again before the stop is sent, so the case covers the
      // way back from the pause and not just the end of the file.
      await app.desk.outputs.resumeRecord();
      await vi.waitFor(() => expect(app.desk.outputs.piece.value.record).toBe('recording'), WAIT);
      await app.stopRecording();
      // The second argument of expect is the failure message: it prints the last four events,
      // which shows how far OBS got if the state does not become off.
      await vi.waitFor(() => {
        expect(app.desk.outputs.piece.value.record, JSON.stringify(client.events.slice(-4))).toBe(
          'off',
        );
      }, RECORD_WAIT);
      // OBS is asked as well, so the output has really ended before the client is closed and the
      // peer is stopped.
      await vi.waitFor(async () => {
        const [record] = await elsewhere({ type: 'GetRecordStatus' });
        expect(record.responseData).toMatchObject({ outputActive: false });
      }, RECORD_WAIT);
    });
  });
}
