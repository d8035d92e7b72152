import { loadavg } from 'node:os';
import { audioInput, demoState, startSimulator } from '../simulator/index';
import type { SimState } from '../simulator/index';
import { openControlPage, sleep, throttle } from './app';
import type { AppHost } from './app';
import { sampleMetrics, type SecondSample } from './browser';
import type { Peer } from './peers';
import { roundTo, summarize } from './stats';

const INPUTS = 8;
const PASSWORD = 'bench-meters';

/** The demo OBS with eight stereo inputs with audio, two of them the global ones. */
function eightInputs(): SimState {
  const names = [
    'Desktop Audio',
    'Mic/Aux',
    'Music',
    'Alerts',
    'Guest 1',
    'Guest 2',
    'Game',
    'Video',
  ];
  return {
    ...demoState(),
    outputWidth: 640,
    outputHeight: 360,
    inputs: names.map((name) => audioInput(name, 'ffmpeg_source', {})),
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

/**
 * Main-thread time the Audio page adds per meter event: the same page stack sampled with the
 * Audio page open (meters arriving about every 50 ms) and, before it, with the control page
 * alone; the difference over the events received in the same time.
 */
export async function meterCost(
  host: AppHost,
  options: { seconds: number },
): Promise<Record<string, unknown>> {
  const state = eightInputs();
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
  const meterEvents = () =>
    sim.sent.filter((message) => message.d.eventType === 'InputVolumeMeters').length;
  try {
    const { page, cdp, close } = await openControlPage(host, peer);
    try {
      const runs = [];
      await page.getByRole('button', { name: 'Menu', exact: true }).click();
      for (const rate of [1, 4]) {
        await throttle(cdp, rate);
        await page.getByRole('button', { name: 'Audio', exact: true }).waitFor();
        await sleep(2000);
        const withoutMeters = await sampleMetrics(cdp, options.seconds);
        await page.getByRole('button', { name: 'Audio', exact: true }).click();
        await page
          .getByRole('meter')
          .nth(INPUTS - 1)
          .waitFor();
        await sleep(2000);
        const before = meterEvents();
        const withMeters = await sampleMetrics(cdp, options.seconds);
        const events = meterEvents() - before;
        runs.push({
          cpuThrottling: rate,
          // The machine is shared; its load over the last minute colours every figure.
          loadAverageAfter: roundTo(loadavg()[0]),
          meterEvents: events,
          eventsPerSecond: roundTo(events / options.seconds),
          menuTaskMsPerSecond: summarize(withoutMeters.map((sample) => sample.taskMs)),
          audioTaskMsPerSecond: summarize(withMeters.map((sample) => sample.taskMs)),
          mainThreadMsPerMeterEvent: roundTo((total(withMeters) - total(withoutMeters)) / events),
          breakdownPerMeterEvent: perEvent(withMeters, withoutMeters, events),
        });
        await page.getByRole('button', { name: 'Back', exact: true }).click();
      }
      await throttle(cdp, 1);
      return {
        inputs: INPUTS,
        channelsPerInput: 2,
        seconds: options.seconds,
        window:
          'CDP TaskDuration over one-second samples, Audio page open minus the menu beneath it',
        runs,
        targets: { mainThreadMsPerMeterEvent: 3 },
      };
    } finally {
      await close();
    }
  } finally {
    await sim.close();
  }
}
