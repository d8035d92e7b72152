import { onIdleControlPage, openControlPage, sleep } from './app';
import type { AppHost, ControlPage } from './app';
import { heapContents } from './heapSnapshot';
import type { Peer } from './peers';
import { openControlPageByScript } from './scriptedControlPage';
import { roundTo, summarize } from './stats';

const toMebibytes = (bytes: number) => roundTo(bytes / (1024 * 1024));

/**
 * The idle control page's heap after a GC, a few seconds apart, and what one snapshot of it
 * holds; the page is opened fresh for each run.
 */
async function oneIdleHeap(
  host: AppHost,
  peer: Peer,
  samples: number,
  open: (host: AppHost, peer: Peer) => Promise<ControlPage>,
): Promise<{ used: number[]; snapshot: unknown }> {
  const used: number[] = [];
  let snapshot: unknown;
  await onIdleControlPage(
    host,
    peer,
    async ({ cdp }) => {
      for (let sample = 0; sample < samples; sample++) {
        await sleep(2000);
        await cdp.send('HeapProfiler.collectGarbage');
        used.push((await cdp.send('Runtime.getHeapUsage')).usedSize);
      }
      const { bytesByType, largeStrings } = await heapContents(cdp);
      snapshot = {
        mibByType: Object.fromEntries(
          Object.entries(bytesByType)
            .filter(([, bytes]) => bytes >= 16 * 1024)
            .sort((a, b) => b[1] - a[1])
            .map(([type, bytes]) => [type, toMebibytes(bytes)]),
        ),
        largeStrings: { count: largeStrings.count, mib: toMebibytes(largeStrings.bytes) },
      };
    },
    open,
  );
  return { used, snapshot };
}

/** How the page was opened and driven: the figure with each, since the first adds to it. */
const DRIVERS = {
  // Playwright's locators, whose injected script stays in the page's heap.
  locators: openControlPage,
  // Scripts in the page's own world only: the app's heap alone.
  pageScripts: openControlPageByScript,
} as const;

interface Measured {
  used: number[];
  usedWithPageScripts: number[];
  snapshots: unknown[];
}

/** With several builds, their runs take turns. */
export async function idleHeap(
  hosts: Readonly<Record<string, AppHost>>,
  peer: Peer,
  options: { runs: number; samples: number },
): Promise<Record<string, unknown>> {
  const results = new Map<string, Measured>();
  for (let run = 0; run < options.runs; run++) {
    for (const [build, host] of Object.entries(hosts)) {
      const known = results.get(build) ?? { used: [], usedWithPageScripts: [], snapshots: [] };
      const located = await oneIdleHeap(host, peer, options.samples, DRIVERS.locators);
      const scripted = await oneIdleHeap(host, peer, options.samples, DRIVERS.pageScripts);
      results.set(build, {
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
