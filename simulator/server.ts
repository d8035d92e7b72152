import type { Socket } from 'node:net';
import { WebSocketServer } from 'ws';
import type { WebSocket } from 'ws';

/** Once identified, big enough that a hostile 16 MB frame is read and refused, not a crash. */
const MAX_PAYLOAD_BYTES = 64 * 1024 * 1024;
/** How long clients get to answer the close frame before their sockets are cut. */
const CLOSE_GRACE_MS = 500;

export interface SocketHost {
  port: number;
  sockets(): WebSocket[];
  /** Sends a close frame to every client, cuts the ones that do not answer, then stops listening. */
  close(code: number): Promise<void>;
}

/** Listens for WebSocket clients and hands each new socket to `onSocket`. */
export function listen(
  port: number,
  host: string,
  onSocket: (socket: WebSocket, transport: Socket) => void,
): Promise<SocketHost> {
  return new Promise((resolve, reject) => {
    const server = new WebSocketServer({ port, host, maxPayload: MAX_PAYLOAD_BYTES });
    server.once('error', reject);
    server.on('connection', (socket, request) => onSocket(socket, request.socket));
    server.once('listening', () => {
      server.off('error', reject);
      const address = server.address();
      const boundPort = typeof address === 'object' && address !== null ? address.port : port;
      resolve({
        port: boundPort,
        sockets: () => [...server.clients],
        close: (code) => closeServer(server, code),
      });
    });
  });
}

async function closeServer(server: WebSocketServer, code: number): Promise<void> {
  await Promise.all([...server.clients].map((socket) => closeSocket(socket, code)));
  await new Promise<void>((resolve, reject) =>
    server.close((error) => (error ? reject(error) : resolve())),
  );
}

function closeSocket(socket: WebSocket, code: number): Promise<void> {
  if (socket.readyState === socket.CLOSED) return Promise.resolve();
  return new Promise((resolve) => {
    const cut = setTimeout(() => socket.terminate(), CLOSE_GRACE_MS);
    socket.once('close', () => {
      clearTimeout(cut);
      resolve();
    });
    socket.close(code);
  });
}
