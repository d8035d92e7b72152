// Prints one JSON document of performance figures:
// `npm run bench -- [--quick] [--only a,b] [--peer simulator|obs|all] [--baseline <checkout>]
// [--obs-web <folder>]`; a baseline is another copy of the app (an earlier commit), and
// `--obs-web` (or OBS_WEB_DIR) a build of OBS-web, each measured in turn with this build.
import { parseArgs } from 'node:util';
import { buildApp, CHROMIUM, hostApp, VIEWPORT } from './app';
import type { AppHost } from './app';
import { requestsPerTick, soak, tapLatency, tickCost } from './browser';
import { bundleSizes } from './bundle';
import { connectToSceneButtons } from './connect';
import { FigureTable } from './figureTable';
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
import { obsWeb, thisApp } from './remoteApps';
import type { RemoteApp } from './remoteApps';
import { severalObsCost } from './severalObs';
import { showSize } from './showSize';
import { tapStages } from './tapStages';
import { simulatorSessionHeap } from './simulatorHeap';

// stdout carries only the JSON document; the app's own logging goes to stderr.
console.log = console.info = console.debug = console.error;

/**
 * The sections `--only` accepts and, without it, the ones that run. The order here sets only the
 * order of names in the error text; the `if` blocks further down fix the order of measuring.
 */
const SECTIONS = [
  'client',
  'link',
  'simulator',
  'tap',
  'tapStages',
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
/**
 * Derived from the list, so a misspelt name in `GROUPS` or in a `sections.has(...)` call fails to
 * compile.
 */
type Section = (typeof SECTIONS)[number];
/**
 * Shorthands for `--only`, looked up before the section names. `sideBySide` is also printed in the
 * result, as the sections OBS-web is measured in.
 */
const GROUPS: Record<string, readonly Section[]> = {
  browser: [
    'tap',
    'tapStages',
    'tick',
    'trace',
    'soak',
    'requests',
    'meters',
    'desk',
    'several',
    'connect',
  ],
  // The figures measured for OBS-web as well.
  sideBySide: ['tap', 'tick', 'heap', 'requests', 'firstVisit', 'connect'],
};

/**
 * Splits the comma list, trims each part and gathers the sections in a set: "sideBySide, tap,
 * soak" gives the six of the group plus `soak`, seven in all, with `tap` counted once.
 */
function selectedSections(only: string | undefined): Set<Section> {
  if (only === undefined) return new Set(SECTIONS);
  const chosen = new Set<Section>();
  for (const name of only.split(',').map((part) => part.trim())) {
    // A plain section name becomes a list of one and an unknown name an empty list, which the next
    // check turns into an error. An empty part, as a trailing comma leaves, counts as unknown too.
    const group = GROUPS[name] ?? SECTIONS.filter((section) => section === name);
    if (group.length === 0)
      throw new Error(`unknown section "${name}"; one of ${SECTIONS}, ${Object.keys(GROUPS)}`);
    for (const section of group) chosen.add(section);
  }
  return chosen;
}

/**
 * `parseArgs` is strict by default, so an undeclared option or a stray positional argument throws
 * here, before anything is built.
 */
const { values } = parseArgs({
  options: {
    only: { type: 'string' },
    quick: { type: 'boolean', default: false },
    // "simulator", "obs" or "all" (real OBS only where it is installed).
    peer: { type: 'string', default: 'all' },
    baseline: { type: 'string' },
    // A build of OBS-web (its `public/` folder, or the checkout holding it).
    'obs-web': { type: 'string' },
  },
});
const sections = selectedSections(values.only);
const quick = values.quick;
/**
 * Both tests work by exclusion, so "all" sets both flags. With "obs" and no OBS installed neither
 * is set, and the per-peer loops below have nothing to go through.
 */
const wantSimulator = values.peer !== 'obs';
const wantObs = values.peer !== 'simulator' && realObsAvailable();
const baseline = values.baseline;
const obsWebDir = values['obs-web'] ?? process.env.OBS_WEB_DIR;
/** Each side-by-side figure is measured this many times per app, the apps taking turns. */
const runs = quick ? 1 : 3;
/**
 * CPU slowdown factors handed on as `cpuThrottling`; 1 leaves the processor at full speed.
 */
const rates = [1, 4] as const;

/** Each app's figures run by run, printed first. */
const table = new FigureTable();

/** This checkout's build, the baseline's beside it when one is given, and OBS-web when asked. */
async function appsToMeasure(
  mode: 'production' | 'e2e',
  options: { obsWeb: boolean },
): Promise<RemoteApp[]> {
  // This build has to stay first: the browser sections take `apps[0]` as the host for figures
  // measured on this build alone. The caller owns the hosts and ends them with `closeAll`.
  const apps = [thisApp('current', await hostApp(buildApp(mode)))];
  if (baseline !== undefined)
    apps.push(thisApp('baseline', await hostApp(buildApp(mode, { checkout: baseline }))));
  // OBS-web is not built here; `obsWeb` throws if the folder holds no finished build.
  if (options.obsWeb && obsWebDir !== undefined) apps.push(await obsWeb(obsWebDir));
  return apps;
}

async function closeAll(apps: readonly RemoteApp[]): Promise<void> {
  for (const app of apps) await app.host.close();
}

/**
 * The names serve as keys, so they must differ between apps; "current", "baseline" and "OBS-web"
 * do.
 */
const hostsOf = (apps: readonly RemoteApp[]): Record<string, AppHost> =>
  Object.fromEntries(apps.map((app) => [app.name, app.host]));

/** Runs `work` against a fresh peer and stops it, whatever happens. */
async function withPeer<T>(
  start: () => Promise<Peer>,
  work: (peer: Peer) => Promise<T>,
): Promise<T> {
  // Outside the `try`, because a peer that failed to start gives nothing to stop.
  const peer = await start();
  try {
    // The `await` matters: returning the bare promise would run `finally`, and so stop the peer,
    // while `work` was still measuring.
    return await work(peer);
  } finally {
    await peer.stop();
  }
}

/**
 * Functions that start a peer, not running peers: each use gets a new one through `withPeer`, so
 * logs and arrivals do not carry over from one section to another.
 */
const peers: Array<() => Promise<Peer>> = [];
if (wantSimulator) peers.push(startSimulatorPeer);
if (wantObs) peers.push(() => startRealObsPeer());
// Heavier pictures, for the idle page's cost only.
const picturePeers: Array<() => Promise<Peer>> = [];
if (wantSimulator) picturePeers.push(startBusySimulatorPeer);
// The wider canvas also changes the peer's name to "real OBS, 1080p canvas", which tells its
// figures from those of the 640x360 one.
if (wantObs) picturePeers.push(() => startRealObsPeer({ width: 1920, height: 1080 }));

/** The idle control page's tick for every app at 1x and 4x, the apps taking turns. */
async function tickRuns(apps: readonly RemoteApp[], peer: Peer): Promise<unknown[]> {
  const ticks = quick ? 5 : 20;
  const list: unknown[] = [];
  // Apps are the inner loop, so with a baseline and three runs the order is current, baseline,
  // current, baseline and so on, and a slow drift of the machine falls on both. One call covers
  // both CPU rates, so that makes six entries.
  for (let round = 0; round < runs; round++)
    for (const app of apps)
      list.push(await tickCost(app, peer, { ticks, cpuThrottling: rates }, table));
  return list;
}

/** Where the idle control page's time goes, on the page and in its workers, for each build of ours. */
async function traceRuns(apps: readonly RemoteApp[], peer: Peer): Promise<unknown[]> {
  const list: unknown[] = [];
  for (const app of apps.filter((one) => one.ours)) {
    const trace = await tickTrace(app.host, peer, { seconds: quick ? 5 : 20 });
    const figure = `[${peer.name}] idle, traced`;
    table.add(`${figure}: main thread task ms/s`, app.name, trace.taskMsPerSecond);
    table.add(`${figure}: dedicated workers task ms/s`, app.name, trace.workerTaskMsPerSecond);
    list.push({ app: app.name, ...trace });
  }
  return list;
}

const startedAt = Date.now();
/**
 * Each selected section adds its own key. The document is written in one go at the very end, so an
 * error thrown on the way leaves stdout without any JSON.
 */
const output: Record<string, unknown> = {
  machine: machine(),
  quick,
  realObs: realObsAvailable() ? 'installed' : 'not installed',
  obsWeb:
    obsWebDir === undefined
      ? 'not measured: pass --obs-web <its built folder> (see bench/README.md)'
      : { folder: obsWebDir, measuredIn: GROUPS.sideBySide },
  runsPerApp: runs,
};

if (sections.has('client')) {
  // Within this block `runs` is the list of results and hides the outer `runs`, the number of
  // repeats.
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

// Takes no peer, so `--peer obs` does not switch it off.
if (sections.has('simulator')) output.simulator = await simulatorSessionHeap({ quick });

/**
 * Decides only whether the e2e apps get hosted for this block; `heap`, `scenes` and `profile` host
 * their own further down.
 */
const browserSections = (
  [
    'tap',
    'tapStages',
    'tick',
    'trace',
    'requests',
    'soak',
    'meters',
    'desk',
    'several',
    'connect',
  ] as const
).filter((section) => sections.has(section));
if (browserSections.length > 0) {
  const apps = await appsToMeasure('e2e', { obsWeb: true });
  const host: AppHost = apps[0].host;
  try {
    // One entry per peer, then one per heavier picture: with both peers and `tick` chosen, four
    // entries.
    const results: Record<string, unknown>[] = [];
    for (const start of peers) {
      results.push(
        await withPeer(start, async (peer) => {
          const run: Record<string, unknown> = { peer: peer.name };
          if (sections.has('tap')) {
            const taps = quick ? 40 : 100;
            const tapRuns: unknown[] = [];
            // Two kinds of tap, two rates, three rounds and two apps make 24 calls of 100 taps
            // each; with `--quick` it is 8 calls of 40.
            for (const tap of [{ kind: 'quick' }, { kind: 'press', holdMs: 80 }] as const)
              for (const cpuThrottling of rates)
                for (let round = 0; round < runs; round++)
                  for (const app of apps)
                    tapRuns.push(await tapLatency(app, peer, { taps, cpuThrottling, tap }, table));
            run.tap = tapRuns;
          }
          if (sections.has('tapStages'))
            run.tapStages = await tapStages(apps, peer, {
              taps: quick ? 40 : 100,
              rates,
              kinds: [{ kind: 'quick' }, { kind: 'press', holdMs: 80 }],
            });
          if (sections.has('tick')) run.tick = await tickRuns(apps, peer);
          if (sections.has('trace')) run.trace = await traceRuns(apps, peer);
          if (sections.has('requests')) {
            const seconds = quick ? 10 : 30;
            const requestRuns: unknown[] = [];
            // Measured once per app, without the repeats of `tap` and `tick`.
            for (const app of apps)
              requestRuns.push(await requestsPerTick(app, peer, { seconds }, table));
            run.requests = requestRuns;
          }
          if (sections.has('connect'))
            run.connect = await connectToSceneButtons(
              apps,
              peer,
              { runs, connects: quick ? 3 : 5, rates },
              table,
            );
          // Soak and desk figures are taken on this checkout's build alone, even when a baseline
          // is given.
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
    // Only these two sections use the heavier pictures, so those peers are not started for the
    // others.
    if (sections.has('tick') || sections.has('trace')) {
      for (const start of picturePeers) {
        results.push(
          await withPeer(start, async (peer) => {
            const run: Record<string, unknown> = { peer: peer.name };
            if (sections.has('tick')) run.tick = await tickRuns(apps, peer);
            if (sections.has('trace')) run.trace = await traceRuns(apps, peer);
            return run;
          }),
        );
      }
    }
    // Needs no peer from the loops above, so it runs once and its result sits beside `browser`,
    // not inside a run.
    if (sections.has('meters')) {
      output.meters = await meterCost(
        apps.filter((app) => app.ours),
        { seconds: quick ? 5 : 20 },
        table,
      );
    }
    if (sections.has('several') && wantSimulator) {
      output.several = await severalObsCost(host, { seconds: quick ? 10 : 30 }, table);
    }
    output.browser = {
      chromium: host.browser.version(),
      chromiumPath: CHROMIUM,
      viewport: VIEWPORT,
      build: 'vite build --mode e2e (test ad SDK)',
      runs: results,
    };
  } finally {
    // Reached on failure too; the error then still ends the bench.
    await closeAll(apps);
  }
}

if (sections.has('heap')) {
  const apps = await appsToMeasure('e2e', { obsWeb: true });
  try {
    const results: unknown[] = [];
    for (const start of peers)
      results.push(
        await withPeer(start, (peer) =>
          idleHeap(apps, peer, { runs, samples: quick ? 2 : 5 }, table),
        ),
      );
    output.heap = { build: 'vite build --mode e2e', runs: results };
  } finally {
    await closeAll(apps);
  }
}

if (sections.has('scenes') && wantSimulator) {
  // OBS-web stays out here even when its folder is given.
  const apps = await appsToMeasure('e2e', { obsWeb: false });
  try {
    output.scenes = {
      build: 'vite build --mode e2e',
      ...(await showSize(hostsOf(apps), { seconds: quick ? 5 : 20 }, table)),
    };
  } finally {
    await closeAll(apps);
  }
}

if (sections.has('profile')) {
  // Left unminified because the profile is grouped by function name, and minified names would say
  // little to a reader.
  const host = await hostApp(buildApp('e2e', { minify: false }));
  try {
    const runs: unknown[] = [];
    // Ordinary and heavier peers alike, up to four profiles, each with a peer of its own.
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
  // One production build serves both the bundle sizes and the first-visit host below.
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
      // Closed before the side-by-side apps are hosted, so this server is gone while they are
      // measured.
      await host.close();
    }
    const apps = await appsToMeasure('production', { obsWeb: true });
    try {
      output.slowFirstVisit = {
        build: 'vite build --mode production',
        ...(await slowFirstVisit(hostsOf(apps), { runs, slow: true }, table)),
      };
      // Same apps and hosts as the figure before; only `slow` differs, so the two can be compared.
      output.loopbackFirstVisit = {
        build: 'vite build --mode production',
        ...(await slowFirstVisit(hostsOf(apps), { runs, slow: false }, table)),
      };
    } finally {
      await closeAll(apps);
    }
  }
}

// Counts from after the arguments were read, so building the apps and starting the peers is
// included; 90,400 ms is given as 90.
output.runSeconds = Math.round((Date.now() - startedAt) / 1000);
// First, so a reader finds the apps side by side before the detail.
process.stdout.write(JSON.stringify({ sideBySide: table, ...output }, null, 2) + '\n');
