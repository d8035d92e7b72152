import { connect, createServer } from 'node:net';
import type { Socket } from 'node:net';

/**
 * A TCP relay between the app and OBS that can stall as a Wi-Fi path does: paused, it holds
 * every byte either way (in the sockets' buffers, unread) and loses none; resumed, it delivers
 * all of it in order, also what a side wrote before it closed its socket.
 */
export interface PausableRelay {
  url: string;
  /** Holds all traffic, on every pair and on pairs opened meanwhile. */
  pause(): void;
  /** Delivers what was held and lets traffic flow again. */
  resume(): void;
  /** Pairs opened so far. */
  readonly connections: number;
  close(): Promise<void>;
}

/** Starts a relay on 127.0.0.1 to the WebSocket server at `targetUrl` ("ws://host:port"). */
export async function startPausableRelay(targetUrl: string): Promise<PausableRelay> {
  const target = new URL(targetUrl);
  const sockets = new Set<Socket>();
  let paused = false;
  let connections = 0;

  const track = (socket: Socket): void => {
    sockets.add(socket);
    if (paused) socket.pause();
    socket.once('close', () => sockets.delete(socket));
  };

  const server = createServer((app) => {
    connections += 1;
    const obs = connect(Number(target.port), target.hostname);
    track(app);
    track(obs);
    for (const [from, to] of [
      [app, obs],
      [obs, app],
    ] as const) {
      from.on('data', (chunk) => to.write(chunk));
      from.on('end', () => to.end());
      // A broken side breaks the other; a closed one closes it once its bytes are through.
      from.on('error', () => to.destroy());
      from.on('close', (hadError) => (hadError ? to.destroy() : to.end()));
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('relay has no port');

  return {
    url: `ws://127.0.0.1:${address.port}`,
    get connections() {
      return connections;
    },
    pause() {
      paused = true;
      for (const socket of sockets) socket.pause();
    },
    resume() {
      paused = false;
      for (const socket of sockets) socket.resume();
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
