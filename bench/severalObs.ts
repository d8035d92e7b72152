import type { Page } from '@playwright/test';
import {
  closeInterstitial,
  fillConnection,
  heapMiBAfterGc,
  openControlPage,
  shownPicture,
  sleep,
  throttle,
} from './app';
import type { AppHost } from './app';
import { sampleMetrics } from './browser';
import { startSimulatorPeer } from './peers';
import type { Peer } from './peers';
import type { FigureTable } from './figureTable';
import { preciseNow, roundTo, summarize } from './stats';

const COUNTS = [1, 2, 4] as const;
const RATES = [1, 4] as const;
/** Idle main-thread time with four OBS connected, over the time with one, at the most. */
const RATIO_TARGET = 1.5;

/** From the control page: the menu's "Add OBS" and the form, back on the control page. */
async function addObs(page: Page, peer: Peer): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Add OBS' }).click();
  await (await fillConnection(page, peer)).click();
  await closeInterstitial(page);
  await page.getByTestId('obs-chooser').waitFor();
  await shownPicture(page, 'program-screenshot').waitFor();
}

/** Requests per second over the window, by type, summed over every OBS. */
function requestsPerSecond(peers: readonly Peer[], from: number, to: number) {
  const byType: Record<string, number> = {};
  for (const peer of peers) {
    for (const { at, requestType } of peer.arrivals) {
      if (at >= from && at < to) byType[requestType] = (byType[requestType] ?? 0) + 1;
    }
  }
  const seconds = (to - from) / 1000;
  const total = Object.values(byType).reduce((sum, count) => sum + count, 0);
  return {
    total: roundTo(total / seconds),
    screenshots: roundTo((byType.GetSourceScreenshot ?? 0) / seconds),
    byType: Object.fromEntries(
      Object.entries(byType).map(([type, count]) => [type, roundTo(count / seconds)]),
    ),
  };
}

/** The idle control page with `count` OBS connected, the last one added on screen. */
async function withConnected(host: AppHost, count: number, seconds: number, table: FigureTable) {
  const peers: Peer[] = [];
  try {
    for (let index = 0; index < count; index += 1) peers.push(await startSimulatorPeer());
    const { page, cdp, close } = await openControlPage(host, peers[0]);
    try {
      for (const peer of peers.slice(1)) await addObs(page, peer);
      await sleep(3000);
      const byThrottling = [];
      for (const rate of RATES) {
        await throttle(cdp, rate);
        await sleep(1000);
        const from = preciseNow();
        const samples = await sampleMetrics(cdp, seconds);
        const to = preciseNow();
        const figures = {
          cpuThrottling: rate,
          taskMsPerSecond: summarize(samples.map((sample) => sample.taskMs)),
          scriptMsPerSecond: summarize(samples.map((sample) => sample.scriptMs)),
          requestsPerSecond: requestsPerSecond(peers, from, to),
        };
        const figure = `[simulator] ${count} OBS connected, idle, ${rate}x CPU`;
        table.add(`${figure}: script ms/s`, 'current', figures.scriptMsPerSecond.median);
        table.add(`${figure}: task ms/s`, 'current', figures.taskMsPerSecond.median);
        table.add(`${figure}: requests a second`, 'current', figures.requestsPerSecond.total);
        table.add(
          `${figure}: screenshots a second`,
          'current',
          figures.requestsPerSecond.screenshots,
        );
        byThrottling.push(figures);
      }
      await throttle(cdp, 1);
      const heap = summarize(await heapMiBAfterGc(cdp, 3));
      table.add(`[simulator] ${count} OBS connected: heap after GC, MiB`, 'current', heap.median);
      return { connected: count, byThrottling, heapMiBAfterGc: heap };
    } finally {
      await close();
    }
  } finally {
    await Promise.all(peers.map((peer) => peer.stop()));
  }
}

/**
 * Idle cost with one, two and four simulated OBS connected and the control page open on one:
 * main-thread time and requests per second at 1x and 4x CPU, the heap, and whether the pictures stay at one a second in
 * all and four cost at most 1.5 times one.
 */
export async function severalObsCost(
  host: AppHost,
  options: { seconds: number },
  table: FigureTable,
): Promise<Record<string, unknown>> {
  const runs = [];
  for (const count of COUNTS) runs.push(await withConnected(host, count, options.seconds, table));
  // Unthrottled, as the target was set.
  const one = runs[0].byThrottling[0].taskMsPerSecond.median;
  const four = runs[runs.length - 1].byThrottling[0].taskMsPerSecond.median;
  const ratio = roundTo(four / one);
  return {
    peer: 'simulator',
    runs,
    fourOverOne: ratio,
    targets: {
      fourOverOneAtMost: RATIO_TARGET,
      met: ratio <= RATIO_TARGET,
      screenshotsPerSecondAtMost: 1,
      // The window holds whole ticks but may catch one more answer at an edge.
      screenshotsMet: runs.every((run) =>
        run.byThrottling.every(
          ({ requestsPerSecond: { screenshots } }) => screenshots <= 1 + 1 / options.seconds,
        ),
      ),
    },
  };
}
