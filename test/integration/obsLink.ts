import { WebSocket } from 'ws';
import { afterEach } from 'vitest';
import { createObsFunctions } from '../../src/functions/obsFunctions';
import type { ObsFunctions } from '../../src/functions/obsFunctions';
import { connectionPageSizing } from '../../src/functions/sizing';
import { demoState, startSimulator } from '../../simulator/index';
import type { SimState, Simulator, SimulatorOptions } from '../../simulator/index';

// Node 20 has no WebSocket of its own; the client opens `globalThis.WebSocket`.
globalThis.WebSocket = WebSocket as unknown as typeof globalThis.WebSocket;

/** The reads of connect with studio mode off, in their order. */
export const CONNECT_REQUESTS = [
  'GetSceneList',
  'GetCurrentProgramScene',
  'GetSceneCollectionList',
  'GetProfileList',
  'GetRecordStatus',
  'GetStreamStatus',
  'GetStudioModeEnabled',
  'GetSourceScreenshot',
];

const running: Simulator[] = [];

afterEach(async () => {
  await Promise.all(running.splice(0).map((sim) => sim.close()));
});

/** The demo OBS with a small output, so full-size screenshots stay cheap. */
export function smallState(): SimState {
  return { ...demoState(), outputWidth: 320, outputHeight: 180 };
}

/** A simulated OBS (closed after the test) and a fresh state object with a captured log. */
export async function obsAndApp(
  options: SimulatorOptions = {},
): Promise<{ sim: Simulator; obs: ObsFunctions; log: string[] }> {
  const sim = await startSimulator({ state: smallState(), ...options });
  running.push(sim);
  const log: string[] = [];
  const obs = createObsFunctions({ log: (line) => log.push(line) });
  return { sim, obs, log };
}

/**
 * A simulated OBS and a state object connected to it as a phone's connection page
 * does (its sizing rule first), with the requests so far forgotten.
 */
export async function connectedApp(options: SimulatorOptions = {}) {
  const link = await obsAndApp(options);
  link.obs.applySizing(connectionPageSizing(400));
  if (!(await link.obs.connect(link.sim.url, link.sim.password ?? ''))) {
    throw new Error('connect yielded false');
  }
  link.sim.received.length = 0;
  return link;
}

export function requestTypes(sim: Simulator): string[] {
  return sim.requests().map((request) => request.requestType);
}

export function requestsOf(sim: Simulator, type: string): unknown[] {
  return sim
    .requests()
    .filter((request) => request.requestType === type)
    .map((request) => request.requestData);
}

/** Waits until `check` holds, polling; fails after `timeoutMs`. */
export async function until(check: () => boolean, timeoutMs = 3000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * One request round trip on the current client: an event sent before it has been
 * dispatched, and any request its handling sent at once has reached OBS.
 */
export async function roundTrip(obs: ObsFunctions): Promise<void> {
  await obs.request('GetStudioModeEnabled');
}

export function sceneNames(obs: ObsFunctions): string[] {
  return obs.scenes.map((scene) => scene.sceneName);
}
