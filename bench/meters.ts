import { loadavg } from 'node:os';
import { audioInput, demoState, startSimulator } from '../simulator/index';
import type { Simulator, SimState } from '../simulator/index';
import { openControlPage, readProbe, sleep, throttle, VIEWPORT } from './app';
import type { AppHost, ControlPage } from './app';
import { sampleMetrics, type SecondSample } from './browser';
import type { Peer } from './peers';
import type { FigureTable } from './figureTable';
import type { RemoteApp } from './remoteApps';
import { roundTo, summarize } from './stats';
import { threadCosts } from './trace';

/** Live inputs on the Audio page: each run's count. */
const LIVE_INPUTS = [2, 8, 32, 128];
/** Inputs on the Audio page while all are muted. */
const SILENT_INPUTS = 8;
/** The large set: how long the page may hold the main thread while it opens and meters. */
const MANY_INPUTS = 5000;
const PASSWORD = 'bench-meters';

/**
 * The demo OBS with `count` stereo inputs with audio, all live: two global ones and the rest in
 * the program scene, so OBS meters every one and its mixer shows every one; `muted` ones are
 * metered as silence.
 */
function liveInputs(count: number, muted = false): SimState {
  const state = demoState();
  const names = ['Desktop Audio', 'Mic/Aux'];
  for (let index = 1; names.length < count; index += 1) names.push(`Input ${index}`);
  const show = state.collections[0];
  const program = show.scenes.find((scene) => scene.name === show.programScene);
  if (program !== undefined) {
    program.items = names.slice(2).map((sourceName, index) => ({
      id: index + 1,
      sourceName,
      enabled: true,
      inputKind: 'ffmpeg_source',
    }));
  }
  return {
    ...state,
    outputWidth: 640,
    outputHeight: 360,
    inputs: names.map((name) => audioInput(name, 'ffmpeg_source', { muted })),
    specialInputs: { desktop1: 'Desktop Audio', mic1: 'Mic/Aux' },
  };
}

const total = (samples: SecondSample[], field: keyof SecondSample = 'taskMs') =>
  samples.reduce((sum, sample) => sum + sample[field], 0);

/** Each kind of main-thread time the Audio page adds per meter event. */
function perEvent(withMeters: SecondSample[], withoutMeters: SecondSample[], events: number) {
  const fields = ['taskMs', 'scriptMs', 'styleMs', 'layoutMs'] as const;
  return Object.fromEntries(
    fields.map((field) => [
      field,
      roundTo((total(withMeters, field) - total(withoutMeters, field)) / events),
    ]),
  );
}

/** Runs `work` on the control page of an app linked to a simulator holding `state`. */
async function withLinkedApp<T>(
  host: AppHost,
  state: SimState,
  work: (page: ControlPage, sim: Simulator) => Promise<T>,
): Promise<T> {
  const sim = await startSimulator({ port: 0, password: PASSWORD, state });
  const peer: Peer = {
    name: 'simulator',
    url: sim.url,
    appPort: sim.port,
    password: PASSWORD,
    screenshotSize: { width: state.outputWidth, height: state.outputHeight },
    pictureChars: () => undefined,
    arrivals: [],
    forgetLogs: () => undefined,
    stop: () => sim.close(),
  };
  try {
    const page = await openControlPage(host, peer);
    try {
      return await work(page, sim);
    } finally {
      await page.close();
    }
  } finally {
    await sim.close();
  }
}

const meterEvents = (sim: Simulator) =>
  sim.sent.filter((message) => message.d.eventType === 'InputVolumeMeters').length;

/** The same page stack sampled with the Audio page open and, before it, with the menu alone. */
async function liveRun(
  app: RemoteApp,
  inputs: number,
  seconds: number,
  table: FigureTable,
  muted = false,
) {
  return withLinkedApp(app.host, liveInputs(inputs, muted), async ({ page, cdp }, sim) => {
    const runs = [];
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    for (const rate of [1, 4]) {
      await throttle(cdp, rate);
      await page.getByRole('button', { name: 'Audio', exact: true }).waitFor();
      await sleep(2000);
      const withoutMeters = await sampleMetrics(cdp, seconds);
      await page.getByRole('button', { name: 'Audio', exact: true }).click();
      await page.getByRole('meter').first().waitFor();
      await sleep(2000);
      const before = meterEvents(sim);
      const withMeters = await sampleMetrics(cdp, seconds);
      const events = meterEvents(sim) - before;
      const audio = summarize(withMeters.map((sample) => sample.taskMs));
      const script = summarize(withMeters.map((sample) => sample.scriptMs));
      const figure = `[simulator] Audio page, ${inputs} ${muted ? 'muted' : 'live'} inputs, ${rate}x CPU`;
      table.add(`${figure}: task ms/s`, app.name, audio.median);
      table.add(`${figure}: script ms/s`, app.name, script.median);
      // Apart from the sample, as tracing costs the page too.
      const traced = await threadCosts(cdp, Math.min(seconds, 5));
      runs.push({
        cpuThrottling: rate,
        // The machine is shared; its load over the last minute colours every figure.
        loadAverageAfter: roundTo(loadavg()[0]),
        metersDrawn: await page.getByRole('meter').count(),
        meterEvents: events,
        eventsPerSecond: roundTo(events / seconds),
        menuTaskMsPerSecond: summarize(withoutMeters.map((sample) => sample.taskMs)),
        audioTaskMsPerSecond: audio,
        audioScriptMsPerSecond: script,
        mainThreadMsPerMeterEvent: roundTo((total(withMeters) - total(withoutMeters)) / events),
        breakdownPerMeterEvent: perEvent(withMeters, withoutMeters, events),
        tracedAudioPage: traced,
      });
      await page.getByRole('button', { name: 'Back', exact: true }).click();
    }
    await throttle(cdp, 1);
    return { inputs, runs };
  });
}

/** The longest task from the tap on Audio until the page has metered 5,000 inputs for a while. */
async function manyInputsRun(host: AppHost, seconds: number) {
  return withLinkedApp(host, liveInputs(MANY_INPUTS), async ({ page }) => {
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('button', { name: 'Audio', exact: true }).waitFor();
    await sleep(1000);
    const tappedAt = await page.evaluate(() => performance.now());
    const started = Date.now();
    await page.getByRole('button', { name: 'Audio', exact: true }).click();
    await page.getByRole('meter').first().waitFor({ timeout: 60_000 });
    const rowsAfterMs = Date.now() - started;
    await sleep(seconds * 1000);
    const longTasks = (await readProbe(page)).longTasks.filter((task) => task.start >= tappedAt);
    return {
      inputs: MANY_INPUTS,
      firstRowsAfterMs: rowsAfterMs,
      secondsMetered: seconds,
      longTasks: longTasks.length,
      longestTaskMs: roundTo(Math.max(0, ...longTasks.map((task) => task.duration))),
      metersDrawn: await page.getByRole('meter').count(),
    };
  });
}

// One bar-sized canvas changed in a frame after each tick, twenty ticks a second as OBS meters.
const FLOOR_PAGE = `<canvas width="354" height="15"></canvas><script>
  const bar = document.querySelector('canvas').getContext('2d');
  let tick = 0;
  setInterval(() => requestAnimationFrame(() => {
    tick += 1;
    bar.fillStyle = tick % 2 ? '#4cff4c' : '#267f26';
    bar.fillRect(tick % 300, 0, 3, 6);
  }), 50);
</script>`;

/**
 * What the same browser spends on a blank page that changes one canvas at OBS's meter rate:
 * the least any page that draws the meters on its main thread can cost here.
 */
async function canvasFloor(host: AppHost, seconds: number) {
  const context = await host.browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.setContent(FLOOR_PAGE);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const runs = [];
    for (const rate of [1, 4]) {
      await throttle(cdp, rate);
      await sleep(1000);
      const samples = await sampleMetrics(cdp, seconds);
      runs.push({
        cpuThrottling: rate,
        taskMsPerSecond: summarize(samples.map((sample) => sample.taskMs)),
        scriptMsPerSecond: summarize(samples.map((sample) => sample.scriptMs)),
      });
    }
    return runs;
  } finally {
    await context.close();
  }
}

/**
 * Main-thread time of the Audio page: the same page stack sampled with the Audio page open
 * (meters arriving about every 50 ms) and, before it, with the menu alone, for 2 to 128 live
 * inputs, and for muted ones; and the longest task while 5,000 inputs open and meter. Each build
 * of ours in turn, size by size.
 */
export async function meterCost(
  apps: readonly RemoteApp[],
  options: { seconds: number },
  table: FigureTable,
): Promise<Record<string, unknown>> {
  const live = [];
  for (const inputs of LIVE_INPUTS) {
    const builds: Record<string, unknown> = {};
    for (const app of apps)
      builds[app.name] = (await liveRun(app, inputs, options.seconds, table)).runs;
    live.push({ inputs, builds });
  }
  // Muted inputs, metered as silence twenty times a second: still meters that need no drawing.
  const silent: Record<string, unknown> = {};
  for (const app of apps)
    silent[app.name] = (await liveRun(app, SILENT_INPUTS, options.seconds, table, true)).runs;
  const many: Record<string, unknown> = {};
  for (const app of apps) {
    const run = await manyInputsRun(app.host, Math.min(options.seconds, 5));
    table.add(
      `[simulator] Audio page, ${MANY_INPUTS} inputs: longest task ms`,
      app.name,
      run.longestTaskMs,
    );
    many[app.name] = run;
  }
  return {
    channelsPerInput: 2,
    seconds: options.seconds,
    window: 'CDP TaskDuration over one-second samples, Audio page open minus the menu beneath it',
    live,
    silent: { inputs: SILENT_INPUTS, muted: true, builds: silent },
    many,
    oneCanvasAtMeterRate: await canvasFloor(apps[0].host, options.seconds),
    targets: { audioTaskMsPerSecond: { 2: 6, 8: 8, 32: 15 }, longestTaskMs: 50 },
  };
}
