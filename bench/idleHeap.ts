import { onIdleControlPage, sleep } from './app';
import type { AppHost } from './app';
import { heapContents } from './heapSnapshot';
import type { Peer } from './peers';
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
): Promise<{ used: number[]; snapshot: unknown }> {
  const used: number[] = [];
  let snapshot: unknown;
  await onIdleControlPage(host, peer, async ({ cdp }) => {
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
  });
  return { used, snapshot };
}

/** With several builds, their runs take turns. */
export async function idleHeap(
  hosts: Readonly<Record<string, AppHost>>,
  peer: Peer,
  options: { runs: number; samples: number },
): Promise<Record<string, unknown>> {
  const results = new Map<string, { used: number[]; snapshots: unknown[] }>();
  for (let run = 0; run < options.runs; run++) {
    for (const [build, host] of Object.entries(hosts)) {
      const { used, snapshot } = await oneIdleHeap(host, peer, options.samples);
      const known = results.get(build) ?? { used: [], snapshots: [] };
      results.set(build, {
        used: [...known.used, ...used],
        snapshots: [...known.snapshots, snapshot],
      });
    }
  }
  return {
    peer: peer.name,
    measuredAfter: 'CDP HeapProfiler.collectGarbage, then Runtime.getHeapUsage',
    ...Object.fromEntries(
      [...results].map(([build, { used, snapshots }]) => [
        build,
        { heapMiBAfterGc: summarize(used.map(toMebibytes)), snapshots },
      ]),
    ),
    targets: { heapMiBAfterGcAtMost: 3.5 },
  };
}
