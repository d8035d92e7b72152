import type { AppHost } from './app';
import { clockOffset, throttle } from './app';
import { listeningServer } from './relay';
import { startStampingRelay } from './stampingRelay';
import { summarize } from './stats';

const PROBE_TYPE = 'WireProbe';

/** Runs in a blank page: sends `count` small requests `gapMs` apart, stamping each send. */
async function sendProbes({
  url,
  count,
  gapMs,
  type,
}: {
  url: string;
  count: number;
  gapMs: number;
  type: string;
}): Promise<number[]> {
  const socket = new WebSocket(url);
  await new Promise((opened) => socket.addEventListener('open', opened, { once: true }));
  const sends: number[] = [];
  for (let i = 0; i < count; i++) {
    sends.push(performance.timeOrigin + performance.now());
    socket.send(JSON.stringify({ op: 6, d: { requestType: type, requestId: String(i) } }));
    await new Promise((next) => setTimeout(next, gapMs));
  }
  socket.close();
  return sends;
}

/**
 * The same socket path as a tap's request, from a blank page with nothing else to do: what
 * the browser, the loopback and the machine's load add on their own.
 */
export async function wireBaseline(
  host: AppHost,
  options: { count: number; cpuThrottling: number },
): Promise<Record<string, unknown>> {
  // A peer that takes every message and answers none: the probe needs only the arrivals.
  const sink = await listeningServer();
  const relay = await startStampingRelay(`ws://127.0.0.1:${sink.port}`);
  const context = await host.browser.newContext();
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await throttle(cdp, options.cpuThrottling);
    const sends = await page.evaluate(
      `var __name = (target) => target; (${sendProbes.toString()})(${JSON.stringify({
        url: `ws://127.0.0.1:${relay.port}`,
        count: options.count,
        gapMs: 60,
        type: PROBE_TYPE,
      })})`,
    );
    const probes = relay.arrivals.filter((arrival) => arrival.requestType === PROBE_TYPE);
    if (!Array.isArray(sends) || sends.length !== probes.length)
      throw new Error(`sent ${String(sends)} but ${probes.length} arrived`);
    return {
      page: 'blank, one WebSocket, no other work',
      cpuThrottling: options.cpuThrottling,
      sendToArrivalMs: summarize(probes.map((arrival, i) => arrival.at - Number(sends[i]))),
      pageClockMinusNodeClock: await clockOffset(page),
    };
  } finally {
    await context.close();
    await relay.close();
    await sink.close();
  }
}
