import type { Browser, CDPSession, Locator, Page } from '@playwright/test';
import {
  clockOffset,
  closeInterstitial,
  metrics,
  openControlPage,
  readProbe,
  resetTaps,
  shownPicture,
  sleep,
  throttle,
} from './app';
import type { AppHost, Probe } from './app';
import type { RemoteApp } from './remoteApps';
import { growthByType, heapBytesByType } from './heapSnapshot';
import type { Arrival, Peer } from './peers';
import { startStampingRelay } from './stampingRelay';
import { wireBaseline } from './wireBaseline';
import type { StampingRelay } from './stampingRelay';
import { preciseNow, roundTo, summarize } from './stats';
import type { Summary } from './stats';
import type { FigureTable } from './figureTable';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

export function arrivalsOf(arrivals: readonly Arrival[], type: string): Arrival[] {
  return arrivals.filter((arrival) => arrival.requestType === type);
}

async function waitForArrivals(arrivals: readonly Arrival[], type: string, count: number) {
  const deadline = Date.now() + 5_000;
  while (arrivalsOf(arrivals, type).length < count) {
    if (Date.now() > deadline) throw new Error(`${type} did not arrive`);
    await sleep(1);
  }
}

/** How a finger taps: down and up at once, or a press held for `holdMs` before it lifts. */
export type TapKind = { kind: 'quick' } | { kind: 'press'; holdMs: number };

/** One tap of `target` as `tap` says. */
async function tapOnce(page: Page, target: Locator, tap: TapKind): Promise<void> {
  if (tap.kind === 'quick') {
    await target.click();
    return;
  }
  // The finger over its middle once it has settled, as a click would find it.
  await target.hover();
  await page.mouse.down();
  await sleep(tap.holdMs);
  await page.mouse.up();
}

/**
 * `taps` scene switches from a fresh probe, two scenes in turn so every tap changes the program,
 * each waited for until its request is in every list of `arrivals`.
 */
export async function tapScenesInTurn(
  page: Page,
  app: RemoteApp,
  options: { taps: number; tap: TapKind; arrivals: ReadonlyArray<readonly Arrival[]> },
): Promise<void> {
  const type = 'SetCurrentProgramScene';
  const already = options.arrivals.map((list) => arrivalsOf(list, type).length);
  await resetTaps(page);
  for (let tap = 0; tap < options.taps; tap++) {
    const scene = tap % 2 === 0 ? 'Camera' : 'Screen Share';
    await tapOnce(page, app.sceneButton(page, scene), options.tap);
    for (const [index, list] of options.arrivals.entries())
      await waitForArrivals(list, type, already[index] + tap + 1);
    // Lets the answer and its redraw finish before the next tap.
    await sleep(50);
  }
}

/** A quick tap's down and up come at once; a press is judged from the finger lifting. */
const judgedTap = (tap: TapKind): string =>
  tap.kind === 'quick' ? 'quick tap, from pointerdown' : `${tap.holdMs} ms press, from pointerup`;

/**
 * Scene tap to SetCurrentProgramScene on the wire, on the shared wall clock. The request is
 * stamped by a relay in a process of its own between the app and the peer; the peer's own
 * stamp (in this process, whose loop also runs the simulator and drives the browser) is
 * reported beside it.
 */
export async function tapLatency(
  app: RemoteApp,
  peer: Peer,
  options: { taps: number; cpuThrottling: number; tap: TapKind },
  table: FigureTable,
): Promise<Record<string, unknown>> {
  // Beside the taps, at the same throttling and machine load.
  const blankPage = await wireBaseline(app.host, {
    count: options.taps,
    cpuThrottling: options.cpuThrottling,
  });
  const relay = await startStampingRelay(`ws://127.0.0.1:${peer.appPort}`);
  try {
    const taps = await tapsThroughRelay(app, peer, relay, options);
    const judged =
      options.tap.kind === 'quick' ? taps.pointerdownToArrivalMs : taps.pointerupToArrivalMs;
    const figure = `[${peer.name}] tap to wire, ${judgedTap(options.tap)}, ${options.cpuThrottling}x CPU, ms`;
    table.add(`${figure}, median`, app.name, judged.median);
    table.add(`${figure}, p95`, app.name, judged.p95);
    return { ...taps, blankPageWire: blankPage };
  } finally {
    await relay.close();
  }
}

async function tapsThroughRelay(
  app: RemoteApp,
  peer: Peer,
  relay: StampingRelay,
  options: { taps: number; cpuThrottling: number; tap: TapKind },
): Promise<
  { pointerdownToArrivalMs: Summary; pointerupToArrivalMs: Summary } & Record<string, unknown>
> {
  const { page, cdp, close } = await app.open({ ...peer, appPort: relay.port });
  try {
    await throttle(cdp, options.cpuThrottling);
    const type = 'SetCurrentProgramScene';
    const already = arrivalsOf(relay.arrivals, type).length;
    const alreadyAtPeer = arrivalsOf(peer.arrivals, type).length;
    await tapScenesInTurn(page, app, { ...options, arrivals: [relay.arrivals, peer.arrivals] });
    const probe = await readProbe(page);
    const arrivals = arrivalsOf(relay.arrivals, type).slice(already);
    const atPeer = arrivalsOf(peer.arrivals, type).slice(alreadyAtPeer);
    if (
      probe.clicks.length !== arrivals.length ||
      probe.pointerdowns.length !== arrivals.length ||
      probe.pointerups.length !== arrivals.length
    )
      throw new Error(`${probe.clicks.length} clicks but ${arrivals.length} requests`);
    const offset = await clockOffset(page);
    return {
      app: app.name,
      peer: peer.name,
      cpuThrottling: options.cpuThrottling,
      tap: options.tap,
      taps: options.taps,
      measuredAt: 'loopback relay in its own process, CLOCK_MONOTONIC',
      clickToArrivalMs: summarize(arrivals.map((arrival, i) => arrival.at - probe.clicks[i])),
      clickToSendMs: summarize(probe.sceneSends.map((sent, i) => sent - probe.clicks[i])),
      sendToArrivalMs: summarize(arrivals.map((arrival, i) => arrival.at - probe.sceneSends[i])),
      pointerdownToArrivalMs: summarize(
        arrivals.map((arrival, i) => arrival.at - probe.pointerdowns[i]),
      ),
      pointerupToArrivalMs: summarize(
        arrivals.map((arrival, i) => arrival.at - probe.pointerups[i]),
      ),
      clickToPeerInBenchProcessMs: {
        stampedAt:
          peer.name === 'simulator' ? 'simulator message log' : 'loopback proxy before OBS',
        ...summarize(atPeer.map((arrival, i) => arrival.at - probe.clicks[i])),
      },
      slowestTaps: slowestTaps(arrivals, probe, relay.largeFrames),
      pageClockMinusNodeClock: offset,
      judgedFrom: options.tap.kind === 'quick' ? 'pointerdown' : 'pointerup',
    };
  } finally {
    await close();
  }
}

const SLOWEST_SHOWN = 4;

/**
 * The slowest taps, each with the large frame (a screenshot answer) the relay passed on nearest
 * to its click, in ms after the click: a tap queued behind a frame's receipt shows a small one.
 */
function slowestTaps(
  arrivals: readonly Arrival[],
  probe: Probe,
  largeFrames: StampingRelay['largeFrames'],
): Array<Record<string, number | undefined>> {
  return arrivals
    .map((arrival, i) => {
      const click = probe.clicks[i];
      const nearest = largeFrames
        .map((frame) => frame.at - click)
        .reduce<number | undefined>(
          (best, gap) => (best === undefined || Math.abs(gap) < Math.abs(best) ? gap : best),
          undefined,
        );
      return {
        clickToArrivalMs: roundTo(arrival.at - click),
        clickToSendMs: roundTo(probe.sceneSends[i] - click),
        nearestLargeFrameMs: nearest === undefined ? undefined : roundTo(nearest),
      };
    })
    .sort((a, b) => b.clickToArrivalMs - a.clickToArrivalMs)
    .slice(0, SLOWEST_SHOWN);
}

export interface SecondSample {
  taskMs: number;
  scriptMs: number;
  layoutMs: number;
  styleMs: number;
}

/**
 * Main-thread time per one-second window, one tick of the page in each. Only CDP's metrics are
 * read in between, so the page runs no script of the bench's until the end.
 */
export async function sampleMetrics(cdp: CDPSession, seconds: number): Promise<SecondSample[]> {
  const samples: SecondSample[] = [];
  let last = await metrics(cdp);
  let next = preciseNow() + 1000;
  for (let second = 0; second < seconds; second++) {
    await sleep(Math.max(0, next - preciseNow()));
    next += 1000;
    const now = await metrics(cdp);
    const delta = (name: string) => roundTo((now[name] - last[name]) * 1000);
    samples.push({
      taskMs: delta('TaskDuration'),
      scriptMs: delta('ScriptDuration'),
      layoutMs: delta('LayoutDuration'),
      styleMs: delta('RecalcStyleDuration'),
    });
    last = now;
  }
  return samples;
}

async function sampleSeconds(
  page: Page,
  cdp: CDPSession,
  seconds: number,
): Promise<{ samples: SecondSample[]; longTasks: number }> {
  await resetTaps(page);
  const samples = await sampleMetrics(cdp, seconds);
  return { samples, longTasks: (await readProbe(page)).longTasks.length };
}

/** The same sampling on an empty page: what the bench's own CDP calls cost. */
async function samplingCost(host: AppHost, seconds: number): Promise<SecondsSummary> {
  const context = await host.browser.newContext();
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    return summarizeSeconds({ samples: await sampleMetrics(cdp, seconds), longTasks: 0 });
  } finally {
    await context.close();
  }
}

interface SecondsSummary {
  taskMsPerTick: Summary;
  scriptMsPerTick: Summary;
  layoutMsPerTick: Summary;
  styleMsPerTick: Summary;
  longTasks: number;
}

function summarizeSeconds({
  samples,
  longTasks,
}: {
  samples: SecondSample[];
  longTasks: number;
}): SecondsSummary {
  const field = (name: keyof SecondSample) => summarize(samples.map((sample) => sample[name]));
  return {
    taskMsPerTick: field('taskMs'),
    scriptMsPerTick: field('scriptMs'),
    layoutMsPerTick: field('layoutMs'),
    styleMsPerTick: field('styleMs'),
    longTasks,
  };
}

/** CPU seconds each of the browser's processes (browser, renderers, GPU, network) has used. */
async function cpuSecondsByProcess(browser: Browser): Promise<Map<number, number>> {
  const session = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = await session.send('SystemInfo.getProcessInfo');
    return new Map(processInfo.map((process) => [process.id, process.cpuTime]));
  } finally {
    await session.detach();
  }
}

type WithBrowserCpu = SecondsSummary & { browserCpuPercentOfOneCore: number };

/**
 * The page's seconds sampled, with the whole browser's CPU over them as a share of one core;
 * a process that ends in the window takes its time with it.
 */
async function sampleWithBrowserCpu(
  browser: Browser,
  page: Page,
  cdp: CDPSession,
  seconds: number,
): Promise<WithBrowserCpu> {
  const before = await cpuSecondsByProcess(browser);
  const from = preciseNow();
  const sampled = await sampleSeconds(page, cdp, seconds);
  const after = await cpuSecondsByProcess(browser);
  const windowSeconds = (preciseNow() - from) / 1000;
  let used = 0;
  for (const [id, cpu] of after) used += cpu - (before.get(id) ?? 0);
  return {
    ...summarizeSeconds(sampled),
    browserCpuPercentOfOneCore: roundTo((used / windowSeconds) * 100),
  };
}

/** Per second of the idle control page, by peer. */
const TICK_TARGETS: Record<Peer['name'], Record<string, number>> = {
  simulator: { taskMsPerSecondAtMost: 15, longestTaskMsAtMost: 16 },
  'simulator, busy 1080p picture': { taskMsPerSecondAtMost: 15, longestTaskMsAtMost: 16 },
  'real OBS': { scriptMsPerSecondAtMost: 1.5, taskMsPerSecondBelow: 12 },
  'real OBS, 1080p canvas': { taskMsPerSecondAtMost: 30 },
};

/**
 * The control page at its 1-second tick, idle, at each CPU throttling in turn: studio mode off,
 * then on where the app can show it.
 */
export async function tickCost(
  app: RemoteApp,
  peer: Peer,
  options: { ticks: number; cpuThrottling: readonly number[] },
  table: FigureTable,
): Promise<Record<string, unknown>> {
  const emptyPage = await samplingCost(app.host, Math.min(options.ticks, 10));
  const { page, cdp, close } = await app.open(peer);
  try {
    // A few ticks for the first pictures and their decodes.
    await sleep(3000);
    const byThrottling = [];
    for (const rate of options.cpuThrottling) {
      await throttle(cdp, rate);
      await sleep(1000);
      const figure = `[${peer.name}] idle ${peer.screenshotSize.width}x${peer.screenshotSize.height}, ${rate}x CPU`;
      const sample = () => sampleWithBrowserCpu(app.host.browser, page, cdp, options.ticks);
      const add = (label: string, figures: WithBrowserCpu) => {
        table.add(`${label}: script ms/s`, app.name, figures.scriptMsPerTick.median);
        table.add(`${label}: task ms/s`, app.name, figures.taskMsPerTick.median);
        // Chromium throttles by stopping and starting the renderer, which costs most of a core.
        if (rate === 1)
          table.add(
            `${label}: whole browser, % of a core`,
            app.name,
            figures.browserCpuPercentOfOneCore,
          );
      };
      const off = await sample();
      add(figure, off);
      let on: WithBrowserCpu | undefined;
      if (app.studioMode !== undefined) {
        await app.studioMode.turnOn(page);
        await sleep(3000);
        on = await sample();
        await app.studioMode.turnOff(page);
        add(`${figure}, studio mode`, on);
      }
      byThrottling.push({ cpuThrottling: rate, studioModeOff: off, studioModeOn: on });
    }
    await throttle(cdp, 1);
    return {
      app: app.name,
      peer: peer.name,
      screenshotSize: peer.screenshotSize,
      pictureBase64Chars: peer.pictureChars(),
      ticks: options.ticks,
      window: 'one second of wall clock per sample, CDP Performance.getMetrics deltas',
      emptyPageBaseline: emptyPage,
      byThrottling,
      targets: app.ours ? TICK_TARGETS[peer.name] : undefined,
    };
  } finally {
    await close();
  }
}

interface Snapshot {
  jsHeapUsedBytes: number;
  domNodes: number;
  cdpNodes: number;
  liveObjectUrls: number;
  objectUrlsOnScreen: number;
  objectUrlsCreated: number;
}

async function snapshot(page: Page, cdp: CDPSession): Promise<Snapshot> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const probe = await readProbe(page);
  const page_ = await page.evaluate(() => ({
    domNodes: document.getElementsByTagName('*').length,
    onScreen: [...document.images].filter((image) => image.src.startsWith('blob:')).length,
  }));
  return {
    jsHeapUsedBytes: usedSize,
    domNodes: page_.domNodes,
    cdpNodes: (await metrics(cdp)).Nodes,
    liveObjectUrls: probe.liveUrls,
    objectUrlsOnScreen: page_.onScreen,
    objectUrlsCreated: probe.createdUrls,
  };
}

const FULL_SCREEN_SWITCH_MS = 15_000;
/** Growth is counted from the first snapshot this far into the run: the first minute warms up. */
const WARM_UP_MS = 60_000;

const toMebibytes = (bytes: number) => roundTo(bytes / (1024 * 1024));

/**
 * The real tick for `minutes`, the full-screen page open every other 15 s. A snapshot after
 * every round, on the control page, gives the heap's course; growth is measured from the first
 * snapshot taken after the first minute.
 */
export async function soak(
  host: AppHost,
  peer: Peer,
  options: { minutes: number },
): Promise<Record<string, unknown>> {
  const { page, cdp, close } = await openControlPage(host, peer);
  try {
    const fullScreenFor = async (ms: number) => {
      await page.getByRole('button', { name: 'Open the program picture full screen' }).click();
      await shownPicture(page, 'fullscreen-screenshot').waitFor();
      await sleep(ms);
      await page.getByRole('button', { name: 'Close' }).click({ position: { x: 5, y: 5 } });
      await page.getByTestId('fullscreen-screenshot').waitFor({ state: 'detached' });
    };
    const began = Date.now();
    const rounds: Array<Snapshot & { atSeconds: number }> = [];
    const ends = began + options.minutes * 60_000;
    let fullScreenOpenings = 0;
    let byTypeAfterWarmUp: Record<string, number> | undefined;
    while (Date.now() < ends) {
      await fullScreenFor(FULL_SCREEN_SWITCH_MS);
      fullScreenOpenings++;
      await sleep(FULL_SCREEN_SWITCH_MS);
      const atSeconds = Math.round((Date.now() - began) / 1000);
      rounds.push({ atSeconds, ...(await snapshot(page, cdp)) });
      if (byTypeAfterWarmUp === undefined && atSeconds * 1000 >= WARM_UP_MS)
        byTypeAfterWarmUp = await heapBytesByType(cdp);
    }
    const byTypeAtEnd = await heapBytesByType(cdp);
    const first = rounds[0];
    const end = rounds[rounds.length - 1];
    const afterWarmUp = rounds.find(({ atSeconds }) => atSeconds * 1000 >= WARM_UP_MS) ?? first;
    const laterHeaps = rounds.filter((round) => round.atSeconds >= afterWarmUp.atSeconds);
    return {
      peer: peer.name,
      screenshotSize: peer.screenshotSize,
      minutes: options.minutes,
      fullScreenOpenings,
      fullScreenShare: 0.5,
      measuredAfter: 'CDP HeapProfiler.collectGarbage, on the control page, after every round',
      heapMiBByRound: rounds.map((round) => [round.atSeconds, toMebibytes(round.jsHeapUsedBytes)]),
      afterFirstRound: first,
      afterWarmUp,
      end,
      heapGrowthBytesAfterWarmUp: end.jsHeapUsedBytes - afterWarmUp.jsHeapUsedBytes,
      highestHeapGrowthBytesAfterWarmUp:
        Math.max(...laterHeaps.map((round) => round.jsHeapUsedBytes)) - afterWarmUp.jsHeapUsedBytes,
      heapGrowthBytesFromFirstRound: end.jsHeapUsedBytes - first.jsHeapUsedBytes,
      // From two heap snapshots: compiled code apart from what the app's objects hold.
      heapSnapshotGrowthBytesByTypeAfterWarmUp:
        byTypeAfterWarmUp === undefined ? undefined : growthByType(byTypeAfterWarmUp, byTypeAtEnd),
      domNodeChangeAfterWarmUp: end.domNodes - afterWarmUp.domNodes,
      liveNodeChangeAfterWarmUp: end.cdpNodes - afterWarmUp.cdpNodes,
      objectUrlsCreated: end.objectUrlsCreated,
      unrevokedObjectUrls: end.liveObjectUrls - end.objectUrlsOnScreen,
      targets: {
        heapGrowthBytesAfterWarmUp: 512 * 1024,
        domNodeChangeAfterWarmUp: 0,
        unrevokedObjectUrls: 0,
      },
    };
  } finally {
    await close();
  }
}

function countByType(arrivals: readonly Arrival[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const { requestType } of arrivals) counts[requestType] = (counts[requestType] ?? 0) + 1;
  return counts;
}

async function requestsOver(
  peer: Peer,
  seconds: number,
): Promise<{ total: number } & Record<string, unknown>> {
  const from = preciseNow();
  await sleep(seconds * 1000);
  const until = preciseNow();
  const window = peer.arrivals.filter((arrival) => arrival.at >= from && arrival.at < until);
  const counts = countByType(window);
  return {
    seconds,
    total: roundTo(window.length / seconds),
    counts,
    perSecond: Object.fromEntries(
      Object.entries(counts).map(([type, count]) => [type, roundTo(count / seconds)]),
    ),
  };
}

/** What the idle control page asks of OBS, not streaming and (simulator only) streaming. */
export async function requestsPerTick(
  app: RemoteApp,
  peer: Peer,
  options: { seconds: number },
  table: FigureTable,
): Promise<Record<string, unknown>> {
  const { page, close } = await app.open(peer);
  try {
    await sleep(3000);
    const idle = await requestsOver(peer, options.seconds);
    table.add(`[${peer.name}] requests a second, idle`, app.name, idle.total);
    const result: Record<string, unknown> = { app: app.name, peer: peer.name, idle };
    // Headless OBS has no stream server to reach; only the simulator streams.
    if (peer.name === 'simulator' && app.ours) {
      await button(page, 'Stream').click();
      await sleep(2000);
      result.streaming = await requestsOver(peer, options.seconds);
      await button(page, 'Stream').click();
      await closeInterstitial(page);
    }
    result.targets = {
      idle: { GetSourceScreenshot: 1 },
      streaming: { GetSourceScreenshot: 1, GetStreamStatus: 1 },
    };
    return result;
  } finally {
    await close();
  }
}
