// Figures of the live link against the simulator: how soon a loss is noticed, how soon the
// link is back after short and long outages, and how many attempts an outage costs.
import { WebSocket } from 'ws';
import { LinkKeeper } from '../src/functions/linkKeeper';
import { createObsFunctions } from '../src/functions/obsFunctions';
import type { ClientOpener, ObsFunctions } from '../src/functions/obsFunctions';
import { connectionPageSizing } from '../src/functions/sizing';
import { openInPage } from '../src/platform/obsWebSocket/index';
import { demoState, startSimulator } from '../simulator/index';
import type { Simulator } from '../simulator/index';
import { preciseNow, roundTo, summarize } from './stats';

// Assigned after the imports have been evaluated, so it reaches code that looks up the global when
// it opens a socket, not a module that kept a reference while loading.
globalThis.WebSocket = WebSocket as unknown as typeof globalThis.WebSocket;

const TICK_MS = 1000;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Checks before looking at the deadline, so a condition that already holds passes at once. Polling
 * every 2 ms puts about that much slack into each time measured through it; running out of time
 * throws, which fails the whole benchmark.
 */
async function until(check: () => boolean, limitMs: number): Promise<void> {
  const deadline = preciseNow() + limitMs;
  while (!check()) {
    if (preciseNow() > deadline) throw new Error('condition not met in time');
    await sleep(2);
  }
}

/** A control page without the page: a keeper, and the once-a-second poll. */
interface Show {
  sim: Simulator;
  obs: ObsFunctions;
  keeper: LinkKeeper;
  /** Attempts opening at the same time, at the most. */
  mostAtOnce(): number;
  /** When each connection attempt began, ms on the precise clock. */
  attemptTimes: number[];
  end(): Promise<void>;
}

async function startShow(): Promise<Show> {
  const sim = await startSimulator({
    port: 0,
    state: { ...demoState(), outputWidth: 320, outputHeight: 180 },
  });
  // Shared by all calls of the opener below: `running` rises when an attempt starts and falls when
  // it settles, and `most` keeps the peak.
  let running = 0;
  let most = 0;
  const attemptTimes: number[] = [];
  const opener: ClientOpener = async (url, onEvent, password, limits) => {
    attemptTimes.push(preciseNow());
    running += 1;
    most = Math.max(most, running);
    try {
      // The `await` matters: returning the bare promise would run `finally` at once, so
      // overlapping attempts would never be counted together.
      return await openInPage(url, onEvent, password, limits);
    } finally {
      running -= 1;
    }
  };
  const obs = createObsFunctions({ openClient: opener, log: () => {} });
  obs.applySizing(connectionPageSizing(400));
  await obs.connect(sim.url, '');
  const keeper = new LinkKeeper(obs, { onGiveUp: () => {}, onChange: () => {}, log: () => {} });
  const ticking = setInterval(() => obs.controlPageTick(), TICK_MS);
  return {
    sim,
    obs,
    keeper,
    mostAtOnce: () => most,
    attemptTimes,
    async end() {
      // Cleared first so no tick runs during the teardown; a leftover interval would also keep the
      // Node process alive.
      clearInterval(ticking);
      keeper.stop();
      obs.disconnect();
      await sim.close();
    },
  };
}

/** From OBS listening again to the first scene switch that reaches it, in ms. */
async function backToFirstTap(show: Show, limitMs: number): Promise<number> {
  const { sim, obs } = show;
  // Taken before the restart, so the time `restart()` itself needs is part of the result.
  const listening = preciseNow();
  await sim.restart();
  await until(() => obs.conected, limitMs);
  // Not awaited, and a rejection is dropped: what counts is the request's arrival at the
  // simulator. A switch that never arrives shows up as the timeout below.
  void obs.setCurrentScene({ sceneName: 'Camera' }).catch(() => {});
  await until(() => sim.requests().some((r) => r.requestType === 'SetCurrentProgramScene'), 2000);
  return preciseNow() - listening;
}

async function noticeHang(): Promise<number> {
  const show = await startShow();
  try {
    // Longer than one `TICK_MS`, so the poll has run at least once before the hang begins.
    await sleep(1500);
    const hung = preciseNow();
    show.sim.faults.hang = true;
    await until(() => !show.obs.conected, 10_000);
    return preciseNow() - hung;
  } finally {
    await show.end();
  }
}

async function noticeClose(): Promise<number> {
  const show = await startShow();
  try {
    const dropped = preciseNow();
    show.sim.dropClients();
    await until(() => !show.obs.conected, 5000);
    return preciseNow() - dropped;
  } finally {
    await show.end();
  }
}

async function shortOutage(awayMs: number): Promise<number> {
  const show = await startShow();
  try {
    await show.sim.stop();
    await sleep(awayMs);
    // Emptied in place, so the simulator keeps the same array, and before the restart, so the log
    // starts afresh for the tap.
    show.sim.received.length = 0;
    return await backToFirstTap(show, 5000);
  } finally {
    await show.end();
  }
}

async function longOutage(awayMs: number) {
  const show = await startShow();
  try {
    const down = preciseNow();
    await show.sim.stop();
    await sleep(awayMs);
    // Picked before the restart, so attempts made once OBS is back don't count. With a 30 s outage
    // the list therefore covers only about those 30 s, not a full minute.
    const firstMinute = show.attemptTimes.filter((at) => at >= down && at < down + 60_000);
    show.sim.received.length = 0;
    const backMs = await backToFirstTap(show, 15_000);
    return {
      awayMs,
      attemptsInFirstMinute: firstMinute.length,
      attemptOffsetsS: firstMinute.map((at) => roundTo((at - down) / 1000)),
      mostAttemptsAtOnce: show.mostAtOnce(),
      listeningToFirstTapMs: roundTo(backMs),
    };
  } finally {
    await show.end();
  }
}

export async function linkBenchmarks(options: { quick: boolean }) {
  // Five runs spread the short outages evenly: 1000, 1225, 1450, 1675 and 1900 ms; two runs take
  // just 1000 and 1900.
  const runs = options.quick ? 2 : 5;
  const hung: number[] = [];
  const closed: number[] = [];
  const short: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    hung.push(await noticeHang());
    closed.push(await noticeClose());
    // Away for 1.0 to 1.9 s, as a restart of OBS's WebSocket server is.
    short.push(await shortOutage(1000 + (900 * run) / Math.max(1, runs - 1)));
  }
  return {
    peer: 'simulator',
    hungNoticedMs: summarize(hung),
    closedNoticedMs: summarize(closed),
    shortOutageListeningToFirstTapMs: summarize(short),
    longOutage: await longOutage(options.quick ? 30_000 : 60_000),
  };
}
