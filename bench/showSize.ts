import type { CDPSession, Page } from '@playwright/test';
import { metrics, openControlPage, readProbe, resetTaps, sleep } from './app';
import type { AppHost } from './app';
import { sampleMetrics } from './browser';
import { sceneNames, startSimulatorPeer } from './peers';
import { roundTo, summarize } from './stats';

const toMebibytes = (bytes: number) => roundTo(bytes / (1024 * 1024));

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

async function heapAfterGc(cdp: CDPSession, samples: number): Promise<number[]> {
  const used: number[] = [];
  for (let sample = 0; sample < samples; sample++) {
    await sleep(1000);
    await cdp.send('HeapProfiler.collectGarbage');
    used.push(toMebibytes((await cdp.send('Runtime.getHeapUsage')).usedSize));
  }
  return used;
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
  host: AppHost,
  count: number,
  options: { seconds: number },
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
      const heap = await heapAfterGc(cdp, 3);
      const { Nodes } = await metrics(cdp);
      await resetTaps(page);
      const scrollMs = await scrollToLastScene(page, sceneNames(count)[count - 1]).catch(
        (error: unknown) => `not drawn: ${String(error).split('\n')[0]}`,
      );
      const scroll = await longTasks(page);
      return {
        scenes: count,
        openingLongTasks: opening,
        idle: {
          seconds: options.seconds,
          scriptMsPerSecond: summarize(samples.map((sample) => sample.scriptMs)),
          taskMsPerSecond: summarize(samples.map((sample) => sample.taskMs)),
          longTasks: idle,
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
): Promise<Record<string, unknown>> {
  const results: Record<string, unknown[]> = {};
  for (const count of SCENE_COUNTS) {
    for (const [build, host] of Object.entries(hosts)) {
      (results[build] ??= []).push(await onePage(host, count, options));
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
