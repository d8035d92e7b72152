/**
 * A bare WebSocket server for the client's tests: each test scripts what the
 * peer sends. Not a simulated OBS; it only records frames and sends what it is told.
 */
import type { IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocket, WebSocketServer } from 'ws';
import type { RawData } from 'ws';
import type { SocketFactory } from './types';

export const wsSocketFactory: SocketFactory = (url) =>
  new WebSocket(url) as unknown as globalThis.WebSocket;

/** The server's end of one client connection, with its received frames queued. */
export class PeerSocket {
  private readonly queued: unknown[] = [];
  private waiting: ((frame: unknown) => void) | undefined;
  readonly ended: Promise<{ code: number; reason: string }>;

  constructor(
    readonly socket: WebSocket,
    readonly request: IncomingMessage,
  ) {
    socket.on('message', (data: RawData) => this.push(JSON.parse(String(data))));
    this.ended = new Promise((resolve) =>
      socket.on('close', (code, reason) => resolve({ code, reason: String(reason) })),
    );
  }

  private push(frame: unknown): void {
    const waiting = this.waiting;
    this.waiting = undefined;
    if (waiting === undefined) this.queued.push(frame);
    else waiting(frame);
  }

  /** The next frame the client sends, parsed. */
  next(): Promise<unknown> {
    const frame = this.queued.shift();
    if (frame !== undefined) return Promise.resolve(frame);
    return new Promise((resolve) => {
      this.waiting = resolve;
    });
  }

  send(frame: object | string | Buffer): void {
    this.socket.send(
      typeof frame === 'string' || Buffer.isBuffer(frame) ? frame : JSON.stringify(frame),
    );
  }

  /** Sends Hello, waits for Identify, answers Identified; resolves with the Identify frame. */
  async identify(authentication?: { challenge: string; salt: string }): Promise<unknown> {
    this.send({
      op: 0,
      d: { obsWebSocketVersion: '5.1.0', rpcVersion: 1, ...(authentication && { authentication }) },
    });
    const identify = await this.next();
    this.send({ op: 2, d: { negotiatedRpcVersion: 1 } });
    return identify;
  }
}

export interface TestPeer {
  /** "127.0.0.1:port", without a scheme. */
  address: string;
  nextConnection(): Promise<PeerSocket>;
  close(): Promise<void>;
}

export async function startTestPeer(): Promise<TestPeer> {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => server.once('listening', resolve));
  const connections: PeerSocket[] = [];
  let waiting: ((peer: PeerSocket) => void) | undefined;
  server.on('connection', (socket, request) => {
    const peer = new PeerSocket(socket, request);
    const taker = waiting;
    waiting = undefined;
    if (taker === undefined) connections.push(peer);
    else taker(peer);
  });
  return {
    address: `127.0.0.1:${(server.address() as AddressInfo).port}`,
    nextConnection: () => {
      const peer = connections.shift();
      if (peer !== undefined) return Promise.resolve(peer);
      return new Promise((resolve) => {
        waiting = resolve;
      });
    },
    close: async () => {
      for (const client of server.clients) client.terminate();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
