/*
 * Checks that closing the simulator frees its port even while raw connections have not finished a
 * WebSocket upgrade, and that a plain HTTP request gets 426.
 */
import { connect } from 'node:net';
import { describe, expect, it } from 'vitest';
import { startSimulator } from './index';

describe('closing the simulated OBS', () => {
  // The second row lacks the blank line that ends the headers, so its upgrade stays pending.
  it.each([
    ['a connection that has sent nothing', ''],
    [
      'an upgrade that is still on its way',
      'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\n',
    ],
  ])('lets its port go at once with %s', async (_case, bytes) => {
    const sim = await startSimulator({ port: 0 });
    const raw = connect(sim.port, '127.0.0.1');
    // Being cut is the point: a reset is expected, not a failure.
    raw.on('error', () => undefined);
    await new Promise<void>((resolve) => raw.once('connect', () => resolve()));
    raw.write(bytes);
    // Set up before the close begins, so the event cannot be missed.
    const cut = new Promise<void>((resolve) => raw.once('close', () => resolve()));

    const started = Date.now();
    await sim.close();
    await cut;
    expect(Date.now() - started).toBeLessThan(2000);
    // Starting on the same port again proves that it was released.
    const again = await startSimulator({ port: sim.port });
    await again.close();
  });

  it('still answers a plain request with 426', async () => {
    const sim = await startSimulator({ port: 0 });
    try {
      const response = await fetch(`http://127.0.0.1:${sim.port}/`);
      expect(response.status).toBe(426);
    } finally {
      await sim.close();
    }
  });
});
