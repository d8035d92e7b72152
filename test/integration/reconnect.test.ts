/*
 * Breaks the link between a state object and a simulated OBS in several ways (stopped, mute, hung,
 * another password) and checks when a keeper retries and where the link ends. keptLink builds the
 * usual rig: handshake, state object and keeper share one manual clock, while socket traffic runs
 * in real time and is awaited with until. A test breaks the link, waits for the attempt to fail,
 * reads the pending delay, advances the clock by it and waits for the link. A timer has to be
 * pending before the clock is moved past it, which is why many waits stand just before an advance.
 */
import { describe, expect, it } from 'vitest';
import { ReplacedConnectionError } from '../../src/functions/errors';
import { TimeLimitError } from '../../src/functions/timeLimit';
import { LinkKeeper, retryDelayMs } from '../../src/functions/linkKeeper';
import type { ObsNotice } from '../../src/functions/notices';
import { createObsFunctions } from '../../src/functions/obsFunctions';
import type { ClientOpener } from '../../src/functions/obsFunctions';
import { connectionPageSizing } from '../../src/functions/sizing';
import { ObsHandshakeError, openInPage } from '../../src/platform/obsWebSocket';
import { checkedEvent } from '../../src/platform/obsWebSocket/client';
import type { HeardEventHandler } from '../../src/platform/obsWebSocket';
import { ManualTimers } from '../../src/platform/obsWebSocket/manualTimers';
import type { SimulatorOptions } from '../../simulator/index';
import { obsAndApp, requestTypes, sceneNames, until } from './obsLink';
import { INITIAL_SYNC_REQUESTS } from '../support/initialSync';

interface Rig {
  timers: ManualTimers;
  /** Attempts that were opening or synchronising at the same time, at the most. */
  mostAtOnce: () => number;
  /**
   * The event callback of each opening, oldest first, so that a test can replay an event on a
   * connection that has since been replaced.
   */
  handlers: HeardEventHandler[];
  /**
   * Errors the keeper handed to onGiveUp; empty as long as it goes on retrying.
   */
  givenUp: Error[];
  keeper: LinkKeeper;
}

/**
 * A state object connected to a simulated OBS through a counting opener, on a clock that
 * moves only when told, with a keeper watching its link.
 */
async function keptLink(options: SimulatorOptions = {}) {
  // Only the simulator and the log array are used from this; the return below puts the state
  // object built here in place of the one obsAndApp made.
  const link = await obsAndApp(options);
  const timers = new ManualTimers();
  const handlers: HeardEventHandler[] = [];
  let running = 0;
  let most = 0;
  // Counts openings in progress: raised before the socket opens, lowered once opening has
  // succeeded or failed. The peak stays 1 as long as no two openings overlap.
  const opener: ClientOpener = async (url, onEvent, password, limits) => {
    handlers.push(onEvent);
    running += 1;
    most = Math.max(most, running);
    try {
      // The await keeps the finally block from running until opening has ended; returning the bare
      // promise would lower the count at once and hide overlaps. Limits are spread last, so a
      // field given there wins over the rig's.
      return await openInPage(url, onEvent, password, { timers, ...limits });
    } finally {
      running -= 1;
    }
  };
  const obs = createObsFunctions({
    openClient: opener,
    timers,
    log: (line) => link.log.push(line),
  });
  obs.applySizing(connectionPageSizing(400));
  if (!(await obs.connect(link.sim.url, link.sim.password ?? ''))) throw new Error('no scenes');
  const givenUp: Error[] = [];
  // Made after the first connect, so keeper.attempts counts reconnects alone, while handlers
  // already holds the first connection's callback at index 0.
  const keeper = new LinkKeeper(obs, {
    timers,
    // Fixes the jitter at half its range, so delays are exact: 1000 ms becomes 1050, 2000 becomes
    // 2100.
    random: () => 0.5,
    onGiveUp: (error) => givenUp.push(error),
    onChange: () => {},
    log: () => {},
  });
  const rig: Rig = { timers, mostAtOnce: () => most, handlers, givenUp, keeper };
  return { ...link, obs, rig };
}

/** Waits until the keeper has no attempt running and a retry waiting; yields its delay. */
async function nextRetryDelay(rig: Rig): Promise<number> {
  const { keeper, timers } = rig;
  // While an attempt runs, the clock holds that attempt's handshake limit, which would be mistaken
  // for the retry; hence the wait for no attempt as well as for the state.
  await until(() => !keeper.attempting && keeper.state === 'reconnecting');
  const [at] = timers.pending();
  // Pending entries are points in time on the manual clock, so the current time is taken off to
  // get a delay.
  return at - timers.now();
}

describe('retry delays', () => {
  // The base of 1000 ms doubles with each back-off, the draw adds up to a tenth, and 10000 ms is
  // the ceiling. Three back-offs with a draw of 0.999 give 8000 × 1.0999 = 8799.2, rounded to
  // 8799. Nine with a draw of 0.5 stay at 10000, so jitter does not lift the ceiling.
  it.each([
    [0, 0, 1000],
    [0, 0.999, 1100],
    [1, 0.5, 2100],
    [2, 0.5, 4200],
    [3, 0.999, 8799],
    [4, 0, 10000],
    [9, 0.5, 10000],
  ])('after %i back-offs with jitter draw %d: %i ms', (backoffs, draw, expected) => {
    expect(Math.round(retryDelayMs(backoffs, () => draw))).toBe(expected);
  });
});

/** Moves the keeper's clock through `ms` of an outage, an attempt at a time; yields the waits. */
async function waitsThrough(rig: Rig, ms: number): Promise<number[]> {
  const waits: number[] = [];
  // Whole waits are taken, so the total may overshoot: 30000 ms at 1050 each takes 29 waits, 30450
  // ms. The last advance starts an attempt whose outcome is not awaited here.
  for (let passed = 0; passed < ms;) {
    const wait = await nextRetryDelay(rig);
    waits.push(wait);
    rig.timers.advance(wait);
    passed += wait;
  }
  return waits;
}

describe('coming back after OBS went away', () => {
  it('refused for 30 s: tried about once a second all along, live at the first try after OBS is back, with fresh state', async () => {
    const { sim, obs, rig } = await keptLink();
    const notices: ObsNotice[] = [];
    obs.notices.listen((notice) => notices.push(notice));
    await sim.stop();
    // The first attempt comes without any move of the clock; the delays apply to the ones after
    // it.
    await until(() => rig.keeper.attempts === 1);
    const waits = await waitsThrough(rig, 30_000);
    // A refused connection does not lengthen the delay, so the set collapses to the single value
    // 1050.
    expect(new Set(waits)).toEqual(new Set([1050]));
    expect(rig.keeper.attempts).toBe(1 + waits.length);
    expect(rig.keeper.state).toBe('reconnecting');

    // Changed while the link is down, so no event can report it; reading 'Camera' later proves
    // that the reconnect fetched the state anew.
    sim.state.collections[0].programScene = 'Camera';
    await sim.restart();
    sim.received.length = 0;
    // However long the outage, the next try is at most 1.1 s after OBS listens.
    expect(await nextRetryDelay(rig)).toBe(1050);
    rig.timers.advance(1050);
    await until(() => obs.conected);
    expect(rig.keeper.state).toBe('live');
    expect(requestTypes(sim)).toEqual(INITIAL_SYNC_REQUESTS);
    expect(obs.current).toBe('Camera');
    // One notice for the whole outage, although thirty attempts failed in between.
    expect(notices).toEqual([{ kind: 'linkLost' }]);
    expect(rig.mostAtOnce()).toBe(1);
    rig.keeper.stop();
  });

  it('an OBS that takes the socket but never greets backs off: 2, 4, 8, 10 s after the 5 s waits', async () => {
    const { sim, obs, rig } = await keptLink();
    sim.faults.noHello = true;
    // The fault is set before the drop, so the very first reconnect already meets a server that
    // does not greet.
    sim.dropClients();
    const waits: number[] = [];
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      // The handshake's own 5 s limit ends the attempt.
      await until(
        () =>
          rig.keeper.attempts === attempt &&
          rig.timers.pending().includes(rig.timers.now() + 5_000),
      );
      rig.timers.advance(5_000);
      // An attempt that got a socket but no greeting counts as a back-off before its delay is set,
      // so the first wait is 2100 and not 1050. Then come 4200 and 8400; the next step would be
      // 16800 and is held at 10000.
      waits.push(await nextRetryDelay(rig));
      rig.timers.advance(waits[waits.length - 1]);
    }
    expect(waits).toEqual([2100, 4200, 8400, 10000, 10000]);
    // Nothing is awaited between the last advance and this line, so the sixth attempt, just
    // started, meets a simulator without the fault.
    sim.faults = {};
    await until(() => obs.conected);
    rig.keeper.stop();
  });

  it('OBS back with another password after 20 s: the keeper gives up at the first try after it listens', async () => {
    const { sim, rig } = await keptLink({ password: 'old' });
    await sim.stop();
    await until(() => rig.keeper.attempts === 1);
    await waitsThrough(rig, 20_000);
    sim.password = 'new';
    await sim.restart();
    rig.timers.advance(await nextRetryDelay(rig));
    await until(() => rig.givenUp.length === 1);
    expect(rig.givenUp[0]).toEqual(
      new ObsHandshakeError('Authentication error with identified response', 4009),
    );
  });

  it('a server away for a moment is live again at the first retry, without a tap', async () => {
    const { sim, obs, rig } = await keptLink();
    await sim.stop();
    await until(() => rig.keeper.attempts === 1);
    // Read before the restart, so the first attempt has surely failed by then. Otherwise it could
    // reach the restarted server and the count below would be 1.
    const delay = await nextRetryDelay(rig);
    await sim.restart();
    rig.timers.advance(delay);
    await until(() => obs.conected);
    expect(rig.keeper.attempts).toBe(2);
    rig.keeper.stop();
  });

  it('nudges while an attempt runs start no second one', async () => {
    const { sim, obs, rig } = await keptLink();
    sim.faults.noHello = true;
    sim.dropClients();
    await until(() => rig.keeper.attempts === 1);
    for (let i = 0; i < 10; i += 1) rig.keeper.nudge();
    expect(rig.keeper.attempts).toBe(1);
    // A retry waits 5 s for the handshake, not the 20 s a connect by hand waits.
    await until(() => rig.timers.pending().includes(rig.timers.now() + 5_000));
    // Cleared while the first attempt is still waiting for its greeting, so that attempt runs into
    // its limit and the next one can succeed.
    sim.faults = {};
    rig.timers.advance(5_000);
    await until(() => rig.timers.pending().length > 0);
    // The clock is not advanced to the pending retry: the nudge itself starts the second attempt.
    rig.keeper.nudge();
    await until(() => obs.conected);
    expect(rig.keeper.attempts).toBe(2);
    expect(rig.mostAtOnce()).toBe(1);
    rig.keeper.stop();
  });
});

describe('a hung OBS', () => {
  it.each([
    [4900, true],
    [5100, false],
  ])('silent for %i ms while a poll is owed: still connected %s', async (silentMs, still) => {
    const { sim, obs, rig } = await keptLink();
    sim.faults.hang = true;
    obs.controlPageTick();
    // The request has to be at OBS before time moves, so that an answer is owed for the whole
    // silence. The two cases lie 100 ms on either side of the 5 s limit.
    await until(() => sim.requests().some((r) => r.requestType === 'GetSourceScreenshot'));
    rig.timers.advance(silentMs);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(obs.conected).toBe(still);
    expect(rig.keeper.state).toBe(still ? 'live' : 'reconnecting');
    rig.keeper.stop();
  });

  it('answers again: the keeper is live on a fresh connection, and old events change nothing', async () => {
    const { sim, obs, rig } = await keptLink();
    sim.faults.hang = true;
    obs.controlPageTick();
    await until(() => sim.requests().length > 0);
    rig.timers.advance(5001);
    await until(() => !obs.conected);
    // The attempt made while OBS hung is greeted once OBS runs again.
    await until(() => sim.clientCount() === 1);
    sim.faults = {};
    await until(() => obs.conected);
    expect(rig.handlers).toHaveLength(2);
    sim.received.length = 0;
    // Replays a scene change on the callback of the dropped connection. Had it been acted on,
    // requests could follow, so the list is checked after a short real wait.
    await rig.handlers[0](
      checkedEvent({ eventType: 'CurrentProgramSceneChanged', eventIntent: 4 }),
    );
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(requestTypes(sim)).toEqual([]);
    rig.keeper.stop();
  });

  it('a link check after the foreground gives a silent OBS up after 2 s', async () => {
    const { sim, obs, rig } = await keptLink();
    sim.faults.hang = true;
    // On a live link a nudge sends a request to test it instead of opening a new connection.
    rig.keeper.nudge();
    await until(() => sim.requests().length > 0);
    rig.timers.advance(1900);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(obs.conected).toBe(true);
    // Brings the silence to 2100 ms; at 1900 ms the link was still up, so the limit lies between
    // the two.
    rig.timers.advance(200);
    await until(() => !obs.conected);
    expect(rig.keeper.state).toBe('reconnecting');
    rig.keeper.stop();
  });
});

describe('where retrying cannot help, or is not wanted', () => {
  it('stops at once when OBS refuses the password, and tries nothing more', async () => {
    const { sim, obs, rig } = await keptLink({ password: 'old' });
    sim.password = 'new';
    sim.dropClients();
    await until(() => rig.givenUp.length === 1);
    expect(rig.givenUp[0]).toEqual(
      new ObsHandshakeError('Authentication error with identified response', 4009),
    );
    expect(rig.keeper.state).toBe('stopped');
    // Giving up leaves no timer behind, so neither the nudge nor the minute that passes below can
    // bring a second attempt.
    expect(rig.timers.pending()).toEqual([]);
    rig.keeper.nudge();
    rig.timers.advance(60_000);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(rig.keeper.attempts).toBe(1);
    expect(obs.conected).toBe(false);
  });

  it('Disconnect: no attempt after it, even once OBS is back', async () => {
    const { sim, obs, rig } = await keptLink();
    await sim.stop();
    await until(() => rig.keeper.attempts === 1);
    // The delay is not needed; the wait makes sure a retry is pending when Disconnect comes, which
    // is the case that stop has to cancel.
    await nextRetryDelay(rig);
    obs.disconnect();
    rig.keeper.stop();
    await sim.restart();
    sim.received.length = 0;
    rig.keeper.nudge();
    rig.timers.advance(60_000);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(sim.received).toEqual([]);
    expect(rig.keeper.attempts).toBe(1);
  });

  it('an attempt still opening when Disconnect comes never goes live', async () => {
    const { sim } = await obsAndApp();
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    let opened = 0;
    const opener: ClientOpener = async (url, onEvent, password) => {
      opened += 1;
      // The first connection opens freely; the second is held here until the test has
      // disconnected.
      if (opened > 1) await gate;
      return openInPage(url, onEvent, password);
    };
    const gated = createObsFunctions({ openClient: opener, log: () => {} });
    await gated.connect(sim.url, '');
    const attempt = gated.connect(sim.url, '');
    // As the menu's Disconnect does.
    gated.disconnect();
    gated.conected = false;
    release();
    // The opening completes after the disconnect, so connect has to reject instead of taking the
    // late client. The wait below checks that its socket is closed as well.
    await expect(attempt).rejects.toThrow(ReplacedConnectionError);
    expect(gated.conected).toBe(false);
    await until(() => sim.clientCount() === 0);
  });
});

describe('a reconnect in the middle of a collection switch', () => {
  it('reads the collection OBS ended on, whatever the dropped command had read', async () => {
    const { sim, obs, rig, log } = await keptLink();
    // Left running on purpose: the link is cut once OBS has received the switch, so OBS changes
    // collection while the command fails here.
    const switching = obs.setCurrentCollection('Podcast');
    await until(() => sim.requests().some((r) => r.requestType === 'SetCurrentSceneCollection'));
    sim.dropClients();
    await expect(switching).rejects.toThrow();
    for (let i = 0; i < 10 && !obs.conected; i += 1) {
      // The link may come back without another retry, and then no delay would turn up; the second
      // branch ends the race with 0. The race also absorbs a later rejection of the branch that
      // lost.
      const delay = await Promise.race([
        nextRetryDelay(rig),
        until(() => obs.conected).then(() => 0),
      ]);
      rig.timers.advance(delay);
      await new Promise((resolve) => setTimeout(resolve, 150));
    }
    await until(() => obs.conected);
    expect(obs.current).toBe('Intro');
    expect(sceneNames(obs)).toEqual(['Intro', 'Two Hosts', 'Guest', 'Outro']);
    expect(obs.collections).toEqual(['Main Show', 'Podcast']);
    expect(log.filter((line) => line.includes('Unhandled'))).toEqual([]);
    rig.keeper.stop();
  });
});

describe("connect's synchronisation is bounded", () => {
  it('a request left unanswered for 10 s, while OBS still sends events, fails the attempt', async () => {
    const { sim } = await obsAndApp({ faults: { dropResponseTo: ['GetProfileList'] } });
    const timers = new ManualTimers();
    const obs = createObsFunctions({ timers, log: () => {} });
    const attempt = obs.connect(sim.url, '');
    // Attached before time moves, so the rejection already has a handler when it comes.
    const failure = expect(attempt).rejects.toThrow(new TimeLimitError('GetProfileList', 10_000));
    await until(() => sim.requests().some((r) => r.requestType === 'GetProfileList'));
    // Three steps of 3 s, each with an event, keep every silence below 5 s, so the limit on
    // silence cannot be what ends the attempt. The 1100 ms after the loop bring the total to
    // 10100, past the request's own 10000.
    for (let waited = 0; waited < 9_000; waited += 3_000) {
      threeBusySeconds(timers, sim);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(obs.conected).toBe(false);
    timers.advance(1_100);
    await failure;
    await until(() => sim.clientCount() === 0);
    sim.faults = {};
    // The failed attempt leaves the state object usable: the same one connects once the fault is
    // gone.
    await expect(obs.connect(sim.url, '')).resolves.toBe(true);
  });
});

/** Three seconds pass and OBS sends an event, so the link is not silent. */
function threeBusySeconds(
  timers: ManualTimers,
  sim: { emit(type: string, data?: unknown): void },
): void {
  timers.advance(3_000);
  sim.emit('StudioModeStateChanged', { studioModeEnabled: false });
}
