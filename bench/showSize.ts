import type { Page } from '@playwright/test';
import {
  heapMiBAfterGc,
  metrics,
  openControlPage,
  readProbe,
  resetTaps,
  sleep,
  throttle,
} from './app';
import type { AppHost } from './app';
import { sampleMetrics } from './browser';
import type { SecondSample } from './browser';
import type { FigureTable } from './figureTable';
import { sceneNames, startSimulatorPeer } from './peers';
import { roundTo, summarize } from './stats';

/** The longest main-thread task the page has logged since its probe was last reset, and their sum. */
async function longTasks(
  page: Page,
): Promise<{ longestMs: number; count: number; totalMs: number }> {
  const tasks = (await readProbe(page)).longTasks;
  return {
    longestMs: roundTo(Math.max(0, ...tasks.map((task) => task.duration))),
    count: tasks.length,
    totalMs: roundTo(tasks.reduce((sum, task) => sum + task.duration, 0)),
  };
}

/** Scrolls the scene grid to its end and waits until the last scene's button is drawn there. */
async function scrollToLastScene(page: Page, last: string): Promise<number> {
  const started = performance.now();
  await page
    .getByTestId('scene-grid')
    .evaluate((grid) => grid.scrollTo({ top: grid.scrollHeight }));
  await page
    .getByTestId('scene-grid')
    .getByRole('button', { name: last, exact: true })
    .waitFor({ timeout: 30_000 });
  return roundTo(performance.now() - started);
}

/** One build's control page with `count` scenes: opening, idle, heap, and a scroll to the end. */
async function onePage(
  [build, host]: readonly [string, AppHost],
  count: number,
  options: { seconds: number },
  table: FigureTable,
): Promise<Record<string, unknown>> {
  const peer = await startSimulatorPeer({ sceneCount: count });
  try {
    const { page, cdp, close } = await openControlPage(host, peer);
    try {
      // Everything from the page's start: the splash, the connection and the first drawing.
      const opening = await longTasks(page);
      await sleep(3000);
      await resetTaps(page);
      const samples = await sampleMetrics(cdp, options.seconds);
      const idle = await longTasks(page);
      await throttle(cdp, 4);
      await sleep(1000);
      const throttled = await sampleMetrics(cdp, options.seconds);
      await throttle(cdp, 1);
      const heap = await heapMiBAfterGc(cdp, 3);
      const { Nodes } = await metrics(cdp);
      await resetTaps(page);
      const scrollMs = await scrollToLastScene(page, sceneNames(count)[count - 1]).catch(
        (error: unknown) => `not drawn: ${String(error).split('\n')[0]}`,
      );
      const scroll = await longTasks(page);
      const figure = `[simulator] ${count} scenes`;
      const median = (samples: SecondSample[], field: keyof SecondSample) =>
        summarize(samples.map((sample) => sample[field])).median;
      table.add(`${figure}: idle script ms/s, 1x CPU`, build, median(samples, 'scriptMs'));
      table.add(`${figure}: idle script ms/s, 4x CPU`, build, median(throttled, 'scriptMs'));
      table.add(`${figure}: heap after GC, MiB`, build, summarize(heap).median);
      table.add(`${figure}: longest task while opening, ms`, build, opening.longestMs);
      table.add(`${figure}: longest task scrolling to the end, ms`, build, scroll.longestMs);
      return {
        scenes: count,
        openingLongTasks: opening,
        idle: {
          seconds: options.seconds,
          scriptMsPerSecond: summarize(samples.map((sample) => sample.scriptMs)),
          taskMsPerSecond: summarize(samples.map((sample) => sample.taskMs)),
          longTasks: idle,
        },
        idleAt4xCpu: {
          scriptMsPerSecond: summarize(throttled.map((sample) => sample.scriptMs)),
          taskMsPerSecond: summarize(throttled.map((sample) => sample.taskMs)),
        },
        heapMiBAfterGc: summarize(heap),
        domNodes: Nodes,
        sceneButtonsDrawn: await page.getByTestId('scene-grid').getByRole('button').count(),
        scrollToLastScene: { ms: scrollMs, longTasks: scroll },
      };
    } finally {
      await close();
    }
  } finally {
    await peer.stop();
  }
}

const SCENE_COUNTS = [5, 300, 30_000];

/**
 * The control page against the simulator with 5, 300 and 30,000 scenes, for each build in
 * turn: what a bigger show costs when idle, in the heap, and in its longest task.
 */
export async function showSize(
  hosts: Readonly<Record<string, AppHost>>,
  options: { seconds: number },
  table: FigureTable,
): Promise<Record<string, unknown>> {
  const results: Record<string, unknown[]> = {};
  for (const count of SCENE_COUNTS) {
    for (const build of Object.entries(hosts)) {
      (results[build[0]] ??= []).push(await onePage(build, count, options, table));
    }
  }
  return {
    peer: 'simulator',
    ...results,
    targets: {
      idleScriptAndHeapGrowthFrom5To300ScenesAtMost: '10 %',
      longestTaskMsAt30000ScenesAtMost: 200,
    },
  };
}
