import { WebSocket, WebSocketServer } from 'ws';
import type { RawData } from 'ws';
import { demoState, startSimulator } from '../simulator/index';
import type { ReceivedMessage } from '../simulator/index';
import { obsBinary, startObs } from '../test/obs/obsProcess';
import { preciseNow } from './stats';

type PeerName = 'simulator' | 'real OBS';

/** A request as it reached the peer, stamped with `preciseNow()`. */
export interface Arrival {
  at: number;
  requestType: string;
}

/** Something speaking obs-websocket 5 on loopback, with every request's arrival time. */
export interface Peer {
  name: PeerName;
  /** For Node clients: the peer itself. */
  url: string;
  /** The port a browser connects to; a stamping proxy in front of real OBS. */
  appPort: number;
  password: string;
  screenshotSize: { width: number; height: number };
  arrivals: Arrival[];
  /** Drops the logs kept so far, so they do not count in a heap figure. */
  forgetLogs(): void;
  stop(): Promise<void>;
}

const PASSWORD = 'bench-secret';
import { DEMO_SCENES } from '../simulator/index';

export { DEMO_SCENES };

export const realObsAvailable = (): boolean => obsBinary() !== undefined;

export async function startSimulatorPeer(): Promise<Peer> {
  const state = demoState();
  const sim = await startSimulator({ port: 0, password: PASSWORD, state });
  const arrivals: Arrival[] = [];
  // The simulator logs each message right after parsing it; stamping that push is its arrival.
  const { received } = sim;
  received.push = (...messages: ReceivedMessage[]): number => {
    const at = preciseNow();
    for (const message of messages) {
      if (message.op === 6) arrivals.push({ at, requestType: String(message.d.requestType) });
    }
    return Array.prototype.push.apply(received, messages);
  };
  return {
    name: 'simulator',
    url: sim.url,
    appPort: sim.port,
    password: PASSWORD,
    screenshotSize: { width: state.outputWidth, height: state.outputHeight },
    arrivals,
    forgetLogs: () => {
      arrivals.length = 0;
      sim.received.length = 0;
      sim.sent.length = 0;
    },
    stop: () => sim.close(),
  };
}

export async function startRealObsPeer(): Promise<Peer> {
  const obs = await startObs({
    password: PASSWORD,
    setup: { collections: [{ name: 'Bench', scenes: [...DEMO_SCENES] }], profiles: ['Bench'] },
  });
  const arrivals: Arrival[] = [];
  const proxy = await stampingProxy(obs.url, arrivals);
  return {
    name: 'real OBS',
    url: obs.url,
    appPort: proxy.port,
    password: PASSWORD,
    // The canvas test/obs writes into OBS's profile.
    screenshotSize: { width: 640, height: 360 },
    arrivals,
    forgetLogs: () => {
      arrivals.length = 0;
    },
    stop: async () => {
      await proxy.close();
      await obs.stop();
    },
  };
}

interface Proxy {
  port: number;
  close(): Promise<void>;
}

function requestTypeOf(data: RawData): string | undefined {
  try {
    const message: unknown = JSON.parse(data.toString());
    if (typeof message !== 'object' || message === null || !('op' in message)) return undefined;
    if (message.op !== 6 || !('d' in message)) return undefined;
    const { d } = message;
    return typeof d === 'object' && d !== null && 'requestType' in d
      ? String(d.requestType)
      : undefined;
  } catch {
    return undefined;
  }
}

/** A loopback WebSocket relay that stamps each request from the app as it arrives. */
function stampingProxy(upstreamUrl: string, arrivals: Arrival[]): Promise<Proxy> {
  return new Promise((resolve, reject) => {
    const server = new WebSocketServer({ port: 0, host: '127.0.0.1', maxPayload: 64 << 20 });
    server.once('error', reject);
    server.on('connection', (client) => {
      const upstream = new WebSocket(upstreamUrl, { maxPayload: 64 << 20 });
      const early: Array<{ data: RawData; isBinary: boolean }> = [];
      client.on('message', (data, isBinary) => {
        const at = preciseNow();
        const requestType = requestTypeOf(data);
        if (requestType !== undefined) arrivals.push({ at, requestType });
        if (upstream.readyState === upstream.OPEN) upstream.send(data, { binary: isBinary });
        else early.push({ data, isBinary });
      });
      upstream.on('open', () => {
        for (const { data, isBinary } of early.splice(0)) upstream.send(data, { binary: isBinary });
      });
      upstream.on('message', (data, isBinary) => client.send(data, { binary: isBinary }));
      const closeCode = (code: number) => (code === 1005 || code === 1006 ? 1000 : code);
      upstream.on('close', (code, reason) => client.close(closeCode(code), reason));
      client.on('close', (code, reason) => upstream.close(closeCode(code), reason));
      upstream.on('error', () => client.terminate());
      client.on('error', () => upstream.terminate());
    });
    server.once('listening', () => {
      const address = server.address();
      if (typeof address !== 'object' || address === null) {
        reject(new Error('the proxy has no port'));
        return;
      }
      resolve({
        port: address.port,
        close: () =>
          new Promise<void>((done) => {
            for (const socket of server.clients) socket.terminate();
            server.close(() => done());
          }),
      });
    });
  });
}
