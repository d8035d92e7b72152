import { WebSocket, WebSocketServer } from 'ws';
import type { RawData } from 'ws';

/** What a relay does besides passing messages on. */
export interface RelayHooks {
  /** Each message from the app once passed on; `receivedNs` is CLOCK_MONOTONIC at its receipt. */
  onRequest?(data: RawData, receivedNs: bigint): void;
  /** Each message from the peer before it is passed on; a text it returns goes in its place. */
  onReply?(data: RawData, isBinary: boolean): string | undefined;
}

export interface Relay {
  port: number;
  close(): Promise<void>;
}

/** The request type of an app -> peer message; undefined for anything else. */
export function requestTypeOf(data: RawData): string | undefined {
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

/** A WebSocket server on loopback, once it listens: its port and a close that ends clients. */
export function listeningServer(): Promise<{ server: WebSocketServer } & Relay> {
  return new Promise((resolve, reject) => {
    const server = new WebSocketServer({ port: 0, host: '127.0.0.1', maxPayload: 64 << 20 });
    server.once('error', reject);
    server.once('listening', () => {
      const address = server.address();
      if (typeof address !== 'object' || address === null) {
        reject(new Error('the server has no port'));
        return;
      }
      resolve({
        server,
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

/** A loopback WebSocket relay: each connection to it gets one of its own to `upstreamUrl`. */
export async function startRelay(upstreamUrl: string, hooks: RelayHooks = {}): Promise<Relay> {
  const { server, port, close } = await listeningServer();
  server.on('connection', (client) => {
    const upstream = new WebSocket(upstreamUrl, { maxPayload: 64 << 20 });
    const early: Array<{ data: RawData; isBinary: boolean }> = [];
    client.on('message', (data, isBinary) => {
      const at = process.hrtime.bigint();
      if (upstream.readyState === upstream.OPEN) upstream.send(data, { binary: isBinary });
      else early.push({ data, isBinary });
      hooks.onRequest?.(data, at);
    });
    upstream.on('open', () => {
      for (const { data, isBinary } of early.splice(0)) upstream.send(data, { binary: isBinary });
    });
    upstream.on('message', (data, isBinary) => {
      const replaced = hooks.onReply?.(data, isBinary);
      if (replaced === undefined) client.send(data, { binary: isBinary });
      else client.send(replaced);
    });
    const closeCode = (code: number) => (code === 1005 || code === 1006 ? 1000 : code);
    upstream.on('close', (code, reason) => client.close(closeCode(code), reason));
    client.on('close', (code, reason) => upstream.close(closeCode(code), reason));
    upstream.on('error', () => client.terminate());
    client.on('error', () => upstream.terminate());
  });
  return { port, close };
}
