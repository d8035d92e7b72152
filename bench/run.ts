// Prints one JSON document of performance figures:
// `npm run bench -- [--quick] [--only a,b] [--baseline <checkout>]`; a baseline is another copy
// of the app (an earlier commit) whose start-up and heap are measured in turn with this one's.
import { parseArgs } from 'node:util';
import { buildApp, CHROMIUM, hostApp, VIEWPORT } from './app';
import type { AppHost } from './app';
import { requestsPerTick, soak, tapLatency, tickCost } from './browser';
import { bundleSizes } from './bundle';
import { connectToButtons } from './connectTime';
import { tBarCost, thumbnailsCost } from './desk';
import { firstVisit } from './firstVisit';
import { idleHeap } from './idleHeap';
import { slowFirstVisit } from './slowFirstVisit';
import { tickProfile } from './profile';
import { tickTrace } from './trace';
import { clientBenchmarks } from './client';
import { linkBenchmarks } from './link';
import { machine } from './conditions';
import { meterCost } from './meters';
import {
  realObsAvailable,
  startBusySimulatorPeer,
  startRealObsPeer,
  startSimulatorPeer,
} from './peers';
import type { Peer } from './peers';
import { severalObsCost } from './severalObs';
import { showSize } from './showSize';
import { simulatorSessionHeap } from './simulatorHeap';

// stdout carries only the JSON document; the app's own logging goes to stderr.
console.log = console.info = console.debug = console.error;

const SECTIONS = [
  'client',
  'link',
  'simulator',
  'tap',
  'connect',
  'tick',
  'trace',
  'profile',
  'soak',
  'heap',
  'requests',
  'firstVisit',
  'meters',
  'scenes',
  'desk',
  'several',
  'bundle',
] as const;
type Section = (typeof SECTIONS)[number];
const GROUPS: Record<string, readonly Section[]> = {
  browser: ['tap', 'tick', 'trace', 'soak', 'requests', 'meters', 'desk', 'several'],
};

function selectedSections(only: string | undefined): Set<Section> {
  if (only === undefined) return new Set(SECTIONS);
  const chosen = new Set<Section>();
  for (const name of only.split(',').map((part) => part.trim())) {
    const group = GROUPS[name] ?? SECTIONS.filter((section) => section === name);
    if (group.length === 0)
      throw new Error(`unknown section "${name}"; one of ${SECTIONS}, browser`);
    for (const section of group) chosen.add(section);
  }
  return chosen;
}

const { values } = parseArgs({
  options: {
    only: { type: 'string' },
    quick: { type: 'boolean', default: false },
    // "simulator", "obs" or "all" (real OBS only where it is installed).
    peer: { type: 'string', default: 'all' },
    baseline: { type: 'string' },
  },
});
const sections = selectedSections(values.only);
const quick = values.quick;
const wantSimulator = values.peer !== 'obs';
const wantObs = values.peer !== 'simulator' && realObsAvailable();
const baseline = values.baseline;

/** This checkout's build, and the baseline's beside it when one is given. */
async function hostBuilds(mode: 'production' | 'e2e'): Promise<Record<string, AppHost>> {
  const hosts: Record<string, AppHost> = { current: await hostApp(buildApp(mode)) };
  if (baseline !== undefined)
    hosts.baseline = await hostApp(buildApp(mode, { checkout: baseline }));
  return hosts;
}

async function closeAll(hosts: Record<string, AppHost>): Promise<void> {
  for (const host of Object.values(hosts)) await host.close();
}

/** Runs `work` against a fresh peer and stops it, whatever happens. */
async function withPeer<T>(
  start: () => Promise<Peer>,
  work: (peer: Peer) => Promise<T>,
): Promise<T> {
  const peer = await start();
  try {
    return await work(peer);
  } finally {
    await peer.stop();
  }
}

const peers: Array<() => Promise<Peer>> = [];
if (wantSimulator) peers.push(startSimulatorPeer);
if (wantObs) peers.push(() => startRealObsPeer());
// Heavier pictures, for the idle page's cost only.
const picturePeers: Array<() => Promise<Peer>> = [];
if (wantSimulator) picturePeers.push(startBusySimulatorPeer);
if (wantObs) picturePeers.push(() => startRealObsPeer({ width: 1920, height: 1080 }));

const output: Record<string, unknown> = {
  machine: machine(),
  quick,
  realObs: realObsAvailable() ? 'installed' : 'not installed',
};

if (sections.has('client')) {
  const runs: unknown[] = [];
  for (const start of peers) {
    runs.push(
      await withPeer(start, (peer) =>
        clientBenchmarks(peer, { quick, heap: peer.name === 'simulator' }),
      ),
    );
  }
  output.client = runs;
}

// The simulator only: its faults stop, hang and restart the server on its port.
if (sections.has('link') && wantSimulator) output.link = await linkBenchmarks({ quick });

if (sections.has('simulator')) output.simulator = await simulatorSessionHeap({ quick });

const browserSections = (
  ['tap', 'tick', 'trace', 'requests', 'soak', 'meters', 'desk', 'several'] as const
).filter((section) => sections.has(section));
if (browserSections.length > 0) {
  // The baseline, when given, for the taps (in turn with this build, tap for tap) and the tick.
  const hosts = await hostBuilds('e2e');
  const host: AppHost = hosts.current;
  try {
    const runs: Record<string, unknown>[] = [];
    for (const start of peers) {
      runs.push(
        await withPeer(start, async (peer) => {
          const run: Record<string, unknown> = { peer: peer.name };
          if (sections.has('tap')) {
            const taps = quick ? 40 : 200;
            const tapRuns: unknown[] = [];
            for (const tap of [{ kind: 'quick' }, { kind: 'press', holdMs: 80 }] as const)
              for (const cpuThrottling of [1, 4])
                for (const [build, tapHost] of Object.entries(hosts))
                  tapRuns.push({
                    build,
                    ...(await tapLatency(tapHost, peer, { taps, cpuThrottling, tap })),
                  });
            run.tap = tapRuns;
          }
          if (sections.has('tick')) {
            run.tick = await tickCost(host, peer, { ticks: quick ? 20 : 120 });
            if (hosts.baseline !== undefined)
              run.tickBaseline = await tickCost(hosts.baseline, peer, { ticks: quick ? 20 : 120 });
          }
          if (sections.has('trace')) {
            run.trace = await tickTrace(host, peer, { seconds: quick ? 5 : 20 });
            if (hosts.baseline !== undefined)
              run.traceBaseline = await tickTrace(hosts.baseline, peer, {
                seconds: quick ? 5 : 20,
              });
          }
          if (sections.has('requests'))
            run.requests = await requestsPerTick(host, peer, { seconds: quick ? 10 : 30 });
          if (sections.has('soak')) run.soak = await soak(host, peer, { minutes: quick ? 1 : 10 });
          if (sections.has('desk')) {
            run.desk = {
              tBar: await tBarCost(host, peer, { moves: quick ? 60 : 200, cuts: quick ? 10 : 40 }),
              thumbnails: await thumbnailsCost(host, peer, { seconds: quick ? 10 : 30 }),
            };
          }
          return run;
        }),
      );
    }
    if (sections.has('tick') || sections.has('trace')) {
      for (const start of picturePeers) {
        runs.push(
          await withPeer(start, async (peer) => {
            const run: Record<string, unknown> = { peer: peer.name };
            if (sections.has('tick')) {
              run.tick = await tickCost(host, peer, { ticks: quick ? 20 : 60 });
              if (hosts.baseline !== undefined)
                run.tickBaseline = await tickCost(hosts.baseline, peer, { ticks: quick ? 20 : 60 });
            }
            if (sections.has('trace')) {
              run.trace = await tickTrace(host, peer, { seconds: quick ? 5 : 20 });
              if (hosts.baseline !== undefined)
                run.traceBaseline = await tickTrace(hosts.baseline, peer, {
                  seconds: quick ? 5 : 20,
                });
            }
            return run;
          }),
        );
      }
    }
    if (sections.has('meters')) {
      output.meters = await meterCost(hosts, { seconds: quick ? 5 : 20 });
    }
    if (sections.has('several') && wantSimulator) {
      output.several = await severalObsCost(host, { seconds: quick ? 10 : 30 });
    }
    output.browser = {
      chromium: host.browser.version(),
      chromiumPath: CHROMIUM,
      viewport: VIEWPORT,
      build: 'vite build --mode e2e (test ad SDK)',
      runs,
    };
  } finally {
    await closeAll(hosts);
  }
}

if (sections.has('connect')) {
  const hosts = await hostBuilds('e2e');
  try {
    const runs: unknown[] = [];
    for (const start of peers)
      runs.push(
        await withPeer(start, (peer) => connectToButtons(hosts, peer, { runs: quick ? 5 : 15 })),
      );
    output.connect = { build: 'vite build --mode e2e', runs };
  } finally {
    await closeAll(hosts);
  }
}

if (sections.has('heap') && wantSimulator) {
  const hosts = await hostBuilds('e2e');
  try {
    output.heap = {
      build: 'vite build --mode e2e',
      ...(await withPeer(startSimulatorPeer, (peer) =>
        idleHeap(hosts, peer, { runs: quick ? 1 : 3, samples: quick ? 2 : 5 }),
      )),
    };
  } finally {
    await closeAll(hosts);
  }
}

if (sections.has('scenes') && wantSimulator) {
  const hosts = await hostBuilds('e2e');
  try {
    output.scenes = {
      build: 'vite build --mode e2e',
      ...(await showSize(hosts, { seconds: quick ? 5 : 20 })),
    };
  } finally {
    await closeAll(hosts);
  }
}

if (sections.has('profile')) {
  const host = await hostApp(buildApp('e2e', { minify: false }));
  try {
    const runs: unknown[] = [];
    for (const start of [...peers, ...picturePeers])
      runs.push(
        await withPeer(start, (peer) => tickProfile(host, peer, { seconds: quick ? 5 : 20 })),
      );
    output.profile = { build: 'vite build --mode e2e --minify false', runs };
  } finally {
    await host.close();
  }
}

if (sections.has('bundle') || sections.has('firstVisit')) {
  const production = buildApp('production');
  if (sections.has('bundle')) output.bundle = bundleSizes(production, 'production');
  if (sections.has('firstVisit')) {
    const host = await hostApp(production);
    try {
      output.firstVisit = {
        build: 'vite build --mode production',
        ...(await firstVisit(host, { settleMs: quick ? 5000 : 10_000 })),
      };
    } finally {
      await host.close();
    }
    const hosts = await hostBuilds('production');
    try {
      output.slowFirstVisit = {
        build: 'vite build --mode production',
        ...(await slowFirstVisit(hosts, { runs: quick ? 1 : 3 })),
      };
    } finally {
      await closeAll(hosts);
    }
  }
}

process.stdout.write(JSON.stringify(output, null, 2) + '\n');
