// A loopback WebSocket relay in a process of its own, forked by `stampingRelay.ts`. It stamps
// each request from the app on arrival with CLOCK_MONOTONIC, which every process on the machine
// shares, and reports the stamps over IPC; its event loop does nothing else, so a stamp is not
// held back by the bench's own work (the simulator, Playwright, the other relays).
import type { RawData } from 'ws';
import { requestTypeOf, startRelay } from './relay';
import type { RelayReport } from './stampingRelay';

const upstreamUrl = process.argv[2];
if (upstreamUrl === undefined || process.send === undefined)
  throw new Error('run by stampingRelay.ts with the peer URL');

// A reply can still come in between the parent's going away and this process's exit.
const report = (message: RelayReport): void => {
  if (process.connected) process.send?.(message);
};

/** Screenshot answers and the like: frames whose receipt may hold up the page. */
const LARGE_FRAME_BYTES = 16 * 1024;

function messageBytes(data: RawData): number {
  if (Array.isArray(data)) return data.reduce((sum, piece) => sum + piece.length, 0);
  return data instanceof ArrayBuffer ? data.byteLength : data.length;
}

const relay = await startRelay(upstreamUrl, {
  // Parsed after it is passed on, so the request is not held for it.
  onRequest: (data, receivedNs) => {
    const requestType = requestTypeOf(data);
    if (requestType !== undefined) report({ kind: 'arrival', ns: String(receivedNs), requestType });
  },
  onReply: (data) => {
    const bytes = messageBytes(data);
    if (bytes >= LARGE_FRAME_BYTES)
      report({ kind: 'largeFrame', ns: String(process.hrtime.bigint()), bytes });
    return undefined;
  },
});
report({ kind: 'listening', port: relay.port });
// The parent's going away (or its "stop") ends the relay.
process.on('disconnect', () => process.exit(0));
