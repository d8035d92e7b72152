import { fork } from 'node:child_process';
import type { Arrival } from './peers';
import { preciseNow } from './stats';

/** What the relay process tells this one. */
export type RelayReport =
  | { kind: 'listening'; port: number }
  | { kind: 'arrival'; ns: string; requestType: string }
  | { kind: 'largeFrame'; ns: string; bytes: number };

export interface StampingRelay {
  /** The port the app connects to instead of the peer's. */
  port: number;
  /** Requests as they reached the relay, on this process's `preciseNow()` clock. */
  arrivals: Arrival[];
  /** When each large frame from the peer (a screenshot answer) was passed on to the app. */
  largeFrames: Array<{ at: number; bytes: number }>;
  close(): Promise<void>;
}

/**
 * This process's wall clock at a CLOCK_MONOTONIC reading, taken from the closest of a few
 * back-to-back pairs, so a monotonic stamp from another process converts to `preciseNow()`.
 */
function monotonicToWall(): (ns: bigint) => number {
  let best = { gap: Number.POSITIVE_INFINITY, hr: 0n, wall: 0 };
  for (let i = 0; i < 20; i++) {
    const before = process.hrtime.bigint();
    const wall = preciseNow();
    const after = process.hrtime.bigint();
    const gap = Number(after - before);
    if (gap < best.gap) best = { gap, hr: (before + after) / 2n, wall };
  }
  return (ns) => best.wall + Number(ns - best.hr) / 1e6;
}

/** Starts a relay in front of `upstreamUrl` in a child process and waits until it listens. */
export function startStampingRelay(upstreamUrl: string): Promise<StampingRelay> {
  const child = fork(new URL('./relayProcess.ts', import.meta.url), [upstreamUrl], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const toWall = monotonicToWall();
  const arrivals: Arrival[] = [];
  const largeFrames: StampingRelay['largeFrames'] = [];
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the relay process exited (${code})`)));
    child.on('message', (message: RelayReport) => {
      if (message.kind === 'arrival') {
        arrivals.push({ at: toWall(BigInt(message.ns)), requestType: message.requestType });
        return;
      }
      if (message.kind === 'largeFrame') {
        largeFrames.push({ at: toWall(BigInt(message.ns)), bytes: message.bytes });
        return;
      }
      resolve({
        port: message.port,
        arrivals,
        largeFrames,
        close: async () => {
          if (child.connected) child.disconnect();
          await exited;
        },
      });
    });
  });
}
