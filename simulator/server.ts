import { createServer, STATUS_CODES } from 'node:http';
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
  // Our own HTTP server, so closing can cut every connection, also one still upgrading: a
  // server that waits for those never lets its port go.
  const http = createServer((_request, response) => {
    const body = STATUS_CODES[426] ?? 'Upgrade Required';
    response.writeHead(426, { 'Content-Type': 'text/plain', 'Content-Length': body.length });
    response.end(body);
  });
  const connections = new Set<Socket>();
  http.on('connection', (connection) => {
    connections.add(connection);
    connection.once('close', () => connections.delete(connection));
  });
  return new Promise((resolve, reject) => {
    http.once('error', reject);
    http.listen(port, host, () => {
      http.off('error', reject);
      // Made once listening: before, it would take a busy port's error as its own, unhandled.
      const server = new WebSocketServer({ server: http, maxPayload: MAX_PAYLOAD_BYTES });
      server.on('connection', (socket, request) => onSocket(socket, request.socket));
      const address = http.address();
      const boundPort = typeof address === 'object' && address !== null ? address.port : port;
      resolve({
        port: boundPort,
        sockets: () => [...server.clients],
        close: (code) => closeServer(server, code, () => closeHttp(http, connections)),
      });
    });
  });
}

async function closeServer(
  server: WebSocketServer,
  code: number,
  closeHttp: () => Promise<void>,
): Promise<void> {
  const clients = [...server.clients];
  // From here on no upgrade is taken; a client caught half-way is cut with the rest below.
  server.close();
  await Promise.all(clients.map((socket) => closeSocket(socket, code)));
  await closeHttp();
}

function closeHttp(http: ReturnType<typeof createServer>, connections: Set<Socket>): Promise<void> {
  return new Promise((resolve, reject) => {
    http.close((error) => (error ? reject(error) : resolve()));
    for (const connection of connections) connection.destroy();
  });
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
