import { onIdleControlPage, sleep } from './app';
import type { ControlPage } from './app';
import { heapContents } from './heapSnapshot';
import type { Peer } from './peers';
import type { RemoteApp } from './remoteApps';
import type { FigureTable } from './figureTable';
import { roundTo, summarize } from './stats';

const toMebibytes = (bytes: number) => roundTo(bytes / (1024 * 1024));
const medianMiB = (bytes: readonly number[]) => summarize(bytes.map(toMebibytes)).median;

/** The entries of 16 KiB or more, largest first, in MiB. */
const largestInMebibytes = (bytes: Record<string, number>): Record<string, number> =>
  Object.fromEntries(
    Object.entries(bytes)
      .filter(([, size]) => size >= 16 * 1024)
      .sort((a, b) => b[1] - a[1])
      .map(([key, size]) => [key, toMebibytes(size)]),
  );

/**
 * The idle control page's heap after a GC, a few seconds apart, and what one snapshot of it
 * holds; the page is opened fresh for each run.
 */
async function oneIdleHeap(
  open: () => Promise<ControlPage>,
  samples: number,
): Promise<{ used: number[]; snapshot: unknown }> {
  const used: number[] = [];
  let snapshot: unknown;
  await onIdleControlPage(open, async ({ cdp }) => {
    for (let sample = 0; sample < samples; sample++) {
      await sleep(2000);
      await cdp.send('HeapProfiler.collectGarbage');
      used.push((await cdp.send('Runtime.getHeapUsage')).usedSize);
    }
    const { bytesByType, largeStrings, codeByScript } = await heapContents(cdp);
    snapshot = {
      mibByType: largestInMebibytes(bytesByType),
      codeMiBByScript: largestInMebibytes(codeByScript),
      largeStrings: { count: largeStrings.count, mib: toMebibytes(largeStrings.bytes) },
    };
  });
  return { used, snapshot };
}

interface Measured {
  used: number[];
  usedWithPageScripts: number[];
  snapshots: unknown[];
}

/**
 * With several apps, their runs take turns. Each is opened twice a run: with Playwright's
 * locators, whose injected script stays in the page's heap, and by scripts in the page's own
 * world only, which leaves the app's heap alone.
 */
export async function idleHeap(
  apps: readonly RemoteApp[],
  peer: Peer,
  options: { runs: number; samples: number },
  table: FigureTable,
): Promise<Record<string, unknown>> {
  const results = new Map<string, Measured>();
  for (let run = 0; run < options.runs; run++) {
    for (const app of apps) {
      const known = results.get(app.name) ?? { used: [], usedWithPageScripts: [], snapshots: [] };
      const located = await oneIdleHeap(() => app.open(peer), options.samples);
      const scripted = await oneIdleHeap(() => app.openByScript(peer), options.samples);
      const figure = `[${peer.name}] heap after GC, idle, MiB`;
      table.add(`${figure}, opened by page scripts`, app.name, medianMiB(scripted.used));
      table.add(`${figure}, opened by Playwright`, app.name, medianMiB(located.used));
      results.set(app.name, {
        used: [...known.used, ...located.used],
        usedWithPageScripts: [...known.usedWithPageScripts, ...scripted.used],
        snapshots: [...known.snapshots, located.snapshot],
      });
    }
  }
  return {
    peer: peer.name,
    measuredAfter: 'CDP HeapProfiler.collectGarbage, then Runtime.getHeapUsage',
    drivers: {
      heapMiBAfterGc: 'opened with Playwright locators (its injected script is in the heap)',
      heapMiBAfterGcDrivenByPageScripts: 'opened by scripts in the page only',
    },
    ...Object.fromEntries(
      [...results].map(([build, { used, usedWithPageScripts, snapshots }]) => [
        build,
        {
          heapMiBAfterGc: summarize(used.map(toMebibytes)),
          heapMiBAfterGcDrivenByPageScripts: summarize(usedWithPageScripts.map(toMebibytes)),
          snapshots,
        },
      ]),
    ),
    targets: { heapMiBAfterGcAtMost: 3.5 },
  };
}
