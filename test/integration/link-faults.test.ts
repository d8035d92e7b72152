/*
 * Makes a simulated OBS fail, close or go silent, and checks what the app's state object and its
 * owed calls do then. The first suite breaks the connect at each step and connects again on the
 * same state object, then plays events into the handler of a failed attempt. The second suite
 * stalls the simulator, so that requests arrive but get no answers, and ends the link from either
 * side to see the owed calls resolve undefined. Faults are switched through `sim.faults` while the
 * simulator runs, and `sim.received` is emptied before a step whose requests are compared.
 */
import { describe, expect, it } from 'vitest';
import { createObsFunctions } from '../../src/functions/obsFunctions';
import type { ClientOpener, ObsFunctions } from '../../src/functions/obsFunctions';
import { openInPage } from '../../src/platform/obsWebSocket';
import { checkedEvent } from '../../src/platform/obsWebSocket/client';
import type { ObsEvent } from '../../src/platform/obsWebSocket/protocol';
import { ObsConnection } from '../../src/platform/obsWebSocket/connection';
import type { HeardEventHandler, ObsClient } from '../../src/platform/obsWebSocket';
import { connectedApp, obsAndApp, requestTypes, roundTrip, sceneNames, until } from './obsLink';
import { CONNECT_BREAKS, INITIAL_SYNC_REQUESTS } from '../support/initialSync';

/** The mirrored fields a stale client must not touch (not the client itself). */
function mirror(obs: ObsFunctions) {
  const { conected, current, recording, streaming, studioMode, previewScene } = obs;
  return {
    conected,
    current,
    recording,
    streaming,
    studioMode,
    previewScene,
    scenes: sceneNames(obs),
    collections: [...obs.collections],
    profiles: [...obs.profiles],
    screenshotLength: obs.screenshot.length,
  };
}

/**
 * The tests read `pendingCallCount` through this: it narrows the state object's client to the
 * concrete class, and throws at once if another kind of client is in use.
 */
function connection(client: ObsClient): ObsConnection {
  if (!(client instanceof ObsConnection)) throw new Error('not an ObsConnection');
  return client;
}

describe('OBS closes at each step of connect', () => {
  it.each(CONNECT_BREAKS)(
    '%s: connect fails, a retry without the fault succeeds',
    async (_step, faults) => {
      const { sim, obs } = await obsAndApp({ faults });
      await expect(obs.connect(sim.url, '')).rejects.toThrow();
      expect(obs.conected).toBe(false);
      // The failed attempt's socket must be gone before the fault is lifted and the record
      // emptied, so that what the simulator notes next comes from the retry alone.
      await until(() => sim.clientCount() === 0);

      sim.faults = {};
      sim.received.length = 0;
      await expect(obs.connect(sim.url, '')).resolves.toBe(true);
      // The comparison covers order too: the retry has to run the whole initial sync from its
      // first request, not carry on where the failed attempt stopped.
      expect(requestTypes(sim)).toEqual(INITIAL_SYNC_REQUESTS);
      expect(obs.conected).toBe(true);
      expect(obs.current).toBe('Starting Soon');
    },
  );

  it('events of a failed attempt change nothing once a newer attempt succeeded', async () => {
    const handlers: HeardEventHandler[] = [];
    // Opens as usual but keeps the handler each attempt hands in, in order of attempts, so the
    // first entry belongs to the failed one.
    const opener: ClientOpener = (url, onEvent, password) => {
      handlers.push(onEvent);
      return openInPage(url, onEvent, password);
    };
    const { sim } = await obsAndApp({ faults: { closeOnRequest: 'GetProfileList' } });
    const obs = createObsFunctions({ openClient: opener, log: () => {} });
    await expect(obs.connect(sim.url, '')).rejects.toThrow();
    sim.faults = {};
    await expect(obs.connect(sim.url, '')).resolves.toBe(true);
    expect(handlers).toHaveLength(2);
    const before = mirror(obs);
    sim.received.length = 0;

    const [heard] = handlers;
    const stale = (event: ObsEvent) => heard(checkedEvent(event));
    const intent = 0;
    stale({ eventType: 'SceneListChanged', eventIntent: intent, eventData: { scenes: [] } });
    stale({
      eventType: 'StreamStateChanged',
      eventIntent: intent,
      eventData: { outputActive: true, outputState: 'OBS_WEBSOCKET_OUTPUT_STARTED' },
    });
    stale({
      eventType: 'StudioModeStateChanged',
      eventIntent: intent,
      eventData: { studioModeEnabled: true },
    });
    stale({ eventType: 'ProfileListChanged', eventIntent: intent, eventData: { profiles: [] } });
    stale({ eventType: 'CurrentProgramSceneChanged', eventIntent: intent });
    stale({ eventType: 'CurrentSceneCollectionChanged', eventIntent: intent });
    // A request sent after the stale events and answered gives any read they started time to reach
    // the simulator before the comparison.
    await roundTrip(obs);

    expect(mirror(obs)).toEqual(before);
    // Only the round trip itself: no follow-up read was started for the stale events.
    expect(requestTypes(sim)).toEqual(['GetStudioModeEnabled']);
    expect(sceneNames(obs)).toHaveLength(6);
  });
});

describe('a stalled OBS', () => {
  it('calls stay pending until the connection ends, then all resolve undefined', async () => {
    const { sim, obs, log } = await connectedApp();
    sim.obs.startStream();
    await until(() => obs.streaming);
    const client = connection(obs.obsWebSocket);
    // The stall begins only now, since connecting needs its own answers.
    sim.faults.stall = true;

    const calls = Array.from({ length: 25 }, () => client.call('GetStudioModeEnabled'));
    // Twenty one-second ticks while streaming: a screenshot and a frame count each.
    for (let tick = 0; tick < 20; tick++) obs.controlPageTick();
    await until(() => sim.requests().length === 25 + 40);
    expect(client.pendingCallCount).toBe(25 + 40);
    // A promise that stays open cannot be awaited, so the calls race a 200 ms timer: "pending"
    // wins only if the 25 have not all settled by then.
    const early = await Promise.race([
      Promise.all(calls).then(() => 'settled'),
      new Promise((resolve) => setTimeout(resolve, 200, 'pending')),
    ]);
    expect(early).toBe('pending');

    sim.dropClients();
    await expect(Promise.all(calls)).resolves.toEqual(calls.map(() => undefined));
    expect(client.pendingCallCount).toBe(0);
    await until(() => !obs.conected);
    // The frame counts failed quietly, logged; the screenshots fell back to "null".
    await until(() => log.length === 20);
    // The set folds the twenty lines into one, so a single differing message would fail here.
    expect(new Set(log)).toEqual(new Set(['Refresh failed: No response to GetStreamStatus']));
    expect(obs.screenshot).toBe('null');
  });

  it('our own disconnect settles every pending call too', async () => {
    const { sim, obs } = await connectedApp({ faults: {} });
    const client = connection(obs.obsWebSocket);
    sim.faults.stall = true;
    // One call goes straight to the client and one through the state object, so both routes must
    // be settled by the disconnect.
    const pending = [client.call('GetSceneList'), obs.request('GetRecordStatus')];
    await until(() => sim.requests().length === 2);
    obs.disconnect();
    await expect(Promise.all(pending)).resolves.toEqual([undefined, undefined]);
    expect(client.pendingCallCount).toBe(0);
    // A call made after the close must resolve as well, and must not stay counted as pending.
    await expect(client.call('GetSceneList')).resolves.toBeUndefined();
    expect(client.pendingCallCount).toBe(0);
  });
});
