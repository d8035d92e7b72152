/*
 * Measures one WebSocket link to a peer: how many requests it answers per second, how large a
 * screenshot answer is and, on request, how much heap a long run leaves behind. The exported
 * benchmark opens a single client, warms it up, then awaits each measurement in turn on that same
 * client, so none competes with another for the link. Both the rates and the heap run send their
 * load through the same request loop.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { WebSocket } from 'ws';
import { imageDataText } from '../src/functions/readers';
import { ObsConnection } from '../src/platform/obsWebSocket/connection';
import { openObsWebSocket } from '../src/platform/obsWebSocket/client';
import type { ObsClient, RequestArgs } from '../src/platform/obsWebSocket/index';
import type { RequestType } from '../src/platform/obsWebSocket/protocol';
import { DEMO_SCENES } from './peers';
import type { Peer } from './peers';
import { roundTo } from './stats';

// Imports are evaluated before this assignment, so it only reaches code that looks up the global
// WebSocket later, when a connection is opened.
globalThis.WebSocket = WebSocket as unknown as typeof globalThis.WebSocket;

/** Forces a full collection; `--expose-gc` is switched on here so `npm run bench` needs no flag. */
export function collector(): () => void {
  // The flag must be set before the new context is created: only a context made afterwards gets a
  // global gc, and the current one does not gain it.
  setFlagsFromString('--expose-gc');
  const gc: unknown = runInNewContext('gc');
  if (typeof gc !== 'function') throw new Error('V8 did not expose gc');
  return () => {
    // Twice: the first pass may only queue finalizers.
    gc();
    gc();
  };
}

interface Rate {
  requests: number;
  inFlight: number;
  seconds: number;
  roundTripsPerSecond: number;
}

async function roundTrips<K extends RequestType>(
  client: ObsClient,
  type: K,
  data: RequestArgs<K>,
  requests: number,
  inFlight: number,
): Promise<Rate> {
  // Shared by the lanes. No await separates the check from the increment, so exactly `requests`
  // calls go out: with 500 and 16, sixteen start at once and each answer frees its lane for the
  // next.
  let sent = 0;
  const lane = async () => {
    while (sent < requests) {
      sent++;
      const response = await client.call(type, ...data);
      if (response === undefined) throw new Error(`${type}: the connection ended`);
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: inFlight }, lane));
  // Left unrounded because the rate divides by it.
  const seconds = (performance.now() - started) / 1000;
  return {
    requests,
    inFlight,
    seconds: roundTo(seconds),
    roundTripsPerSecond: Math.round(requests / seconds),
  };
}

async function screenshotFrame(client: ObsClient): Promise<Record<string, number>> {
  const response = await client.call('GetSourceScreenshot', {
    sourceName: DEMO_SCENES[0],
    imageFormat: 'jpg',
  });
  const imageData = imageDataText(response);
  // Keeps what follows the data URL's comma; without a comma indexOf gives -1 and the whole text
  // is kept.
  const base64 = imageData.slice(imageData.indexOf(',') + 1);
  return {
    // The response frame as the peer sends it, within a few bytes of field order.
    frameBytes: Buffer.byteLength(JSON.stringify({ op: 7, d: response })),
    imageDataChars: imageData.length,
    jpegBytes: Buffer.from(base64, 'base64').length,
  };
}

export interface ClientOptions {
  quick: boolean;
  /** Real OBS gets the round trips and the screenshot, not the heap run. */
  heap: boolean;
}

export async function clientBenchmarks(
  peer: Peer,
  options: ClientOptions,
): Promise<Record<string, unknown>> {
  const client = await openObsWebSocket(peer.url, () => {}, peer.password);
  try {
    const small = options.quick ? 2_000 : 10_000;
    const shots = options.quick ? 20 : 100;
    // Warm-up: JIT and socket buffers.
    await roundTrips(client, 'GetStudioModeEnabled', [], 500, 16);
    const result: Record<string, unknown> = {
      peer: peer.name,
      getStudioModeEnabled: {
        sequential: await roundTrips(client, 'GetStudioModeEnabled', [], small, 1),
        inFlight16: await roundTrips(client, 'GetStudioModeEnabled', [], small, 16),
      },
      getSourceScreenshot: {
        screenshotSize: peer.screenshotSize,
        imageFormat: 'jpg',
        ...(await screenshotFrame(client)),
        sequential: await roundTrips(
          client,
          'GetSourceScreenshot',
          [{ sourceName: DEMO_SCENES[0], imageFormat: 'jpg' }],
          shots,
          1,
        ),
      },
    };
    if (options.heap) result.heapAfter10000Requests = await heapGrowth(client, peer);
    return result;
  } finally {
    // Runs after a failed measurement too, and the caller gets the result or error only once the
    // close has settled.
    client.close();
    await client.closed;
  }
}

/** The simulator shares this process, so its message logs are dropped before each reading. */
async function heapGrowth(client: ObsClient, peer: Peer): Promise<Record<string, unknown>> {
  const gc = collector();
  const requests = 10_000;
  // An unmeasured batch of the same size first, so one-time allocations fall before the first
  // reading and the growth covers only the second batch.
  await roundTrips(client, 'GetStudioModeEnabled', [], requests, 16);
  peer.forgetLogs();
  gc();
  const before = process.memoryUsage().heapUsed;
  await roundTrips(client, 'GetStudioModeEnabled', [], requests, 16);
  peer.forgetLogs();
  gc();
  const after = process.memoryUsage().heapUsed;
  return {
    requests,
    inFlight: 16,
    heapUsedBeforeBytes: before,
    heapUsedAfterBytes: after,
    growthBytes: after - before,
    pendingCallCount: client instanceof ObsConnection ? client.pendingCallCount : null,
  };
}
