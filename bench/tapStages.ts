import type { Page, Worker } from '@playwright/test';
import { hostApp, readProbe, throttle } from './app';
import { arrivalsOf, tapScenesInTurn } from './browser';
import type { TapKind } from './browser';
import type { Peer } from './peers';
import { obsWeb, thisApp } from './remoteApps';
import type { RemoteApp } from './remoteApps';
import { startStampingRelay } from './stampingRelay';
import { summarize } from './stats';
import type { Summary } from './stats';

const TYPE = 'SetCurrentProgramScene';

/** What the stamps in a link worker keep: each scene order's arrival and its send. */
interface WorkerStamps {
  messages: number[];
  sends: number[];
}

type StampedWorker = typeof globalThis & { tapStamps?: WorkerStamps };

/**
 * Runs in a link worker: stamps each scene switch order as its message handler starts (before
 * its data is read, which is when the order is taken out of its message) and as the worker
 * hands the request to its socket.
 */
function stampWorker(type: string): void {
  const scope = globalThis as StampedWorker & { onmessage: unknown };
  const handler = scope.onmessage;
  if (typeof handler !== 'function' || scope.tapStamps !== undefined) return;
  const stamps: WorkerStamps = { messages: [], sends: [] };
  scope.tapStamps = stamps;
  const stamp = () => performance.timeOrigin + performance.now();
  scope.onmessage = (event: MessageEvent) => {
    const at = stamp();
    const order = event.data as { type?: unknown } | null;
    if (typeof order === 'object' && order?.type === type) stamps.messages.push(at);
    (handler as (event: MessageEvent) => void)(event);
  };
  const send = WebSocket.prototype.send;
  WebSocket.prototype.send = function (this: WebSocket, data) {
    if (typeof data === 'string' && data.includes(`"${type}"`)) stamps.sends.push(stamp());
    send.call(this, data);
  };
}

async function stampWorkers(page: Page): Promise<Worker[]> {
  // tsx wraps named functions in `__name(...)`, a helper the worker lacks.
  const script = `var __name = (target) => target;\n(${stampWorker.toString()})(${JSON.stringify(TYPE)});`;
  for (const worker of page.workers()) await worker.evaluate(script);
  return page.workers();
}

async function workerStamps(workers: readonly Worker[]): Promise<WorkerStamps> {
  for (const worker of workers) {
    const stamps = await worker.evaluate(() => (globalThis as StampedWorker).tapStamps);
    if (stamps !== undefined && stamps.messages.length > 0) return stamps;
  }
  return { messages: [], sends: [] };
}

/** The gaps from each `from` stamp to the `to` stamp of the same tap; absent without stamps. */
function stage(from: readonly number[], to: readonly number[]): Summary | undefined {
  if (from.length === 0 || from.length !== to.length) return undefined;
  return summarize(to.map((at, i) => at - from[i]));
}

/** The same app served cross-origin isolated: the page's and its workers' clocks read to 5 µs. */
async function isolated(app: RemoteApp): Promise<RemoteApp> {
  if (!app.ours) return obsWeb(app.host.root, { isolated: true });
  return thisApp(app.name, await hostApp(app.host.root, { isolated: true }));
}

/**
 * One tap's way to the wire, stage by stage: the finger (down for a quick tap, up for a press)
 * to the click, the click to the request handed on (to the page's socket, or to the link
 * worker), the worker's message handler starting, the worker's socket send, and the arrival at
 * a relay in a process of its own. The app is served cross-origin isolated for 5 µs clocks, so
 * these are figures to compare stages by, beside the tap section's own.
 */
export async function tapStages(
  apps: readonly RemoteApp[],
  peer: Peer,
  options: { taps: number; rates: readonly number[]; kinds: readonly TapKind[] },
): Promise<unknown[]> {
  const results: unknown[] = [];
  const served = [];
  for (const app of apps) served.push(await isolated(app));
  try {
    for (const tap of options.kinds)
      for (const cpuThrottling of options.rates)
        for (const app of served) {
          const relay = await startStampingRelay(`ws://127.0.0.1:${peer.appPort}`);
          const { page, cdp, close } = await app.open({ ...peer, appPort: relay.port });
          try {
            const crossOriginIsolated = await page.evaluate(() => globalThis.crossOriginIsolated);
            const workers = await stampWorkers(page);
            await throttle(cdp, cpuThrottling);
            const already = arrivalsOf(relay.arrivals, TYPE).length;
            await tapScenesInTurn(page, app, {
              taps: options.taps,
              tap,
              arrivals: [relay.arrivals],
            });
            const probe = await readProbe(page);
            const inWorker = await workerStamps(workers);
            const arrivals = arrivalsOf(relay.arrivals, TYPE)
              .slice(already)
              .map((arrival) => arrival.at);
            const finger = tap.kind === 'quick' ? probe.pointerdowns : probe.pointerups;
            const handedOn = inWorker.sends.length > 0 ? inWorker.sends : probe.sceneSends;
            results.push({
              app: app.name,
              peer: peer.name,
              tap,
              cpuThrottling,
              crossOriginIsolated,
              fingerToClickMs: stage(finger, probe.clicks),
              clickToHandedOnMs: stage(probe.clicks, probe.sceneSends),
              handedOnToWorkerMessageMs: stage(probe.sceneSends, inWorker.messages),
              workerMessageToSendMs: stage(inWorker.messages, inWorker.sends),
              socketSendToArrivalMs: stage(handedOn, arrivals),
              fingerToArrivalMs: stage(finger, arrivals),
            });
          } finally {
            await close();
            await relay.close();
          }
        }
  } finally {
    for (const app of served) await app.host.close();
  }
  return results;
}
