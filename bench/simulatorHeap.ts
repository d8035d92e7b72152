// The simulated OBS's heap over a demo session: one phone asking for the program screenshot
// once a second, played back as fast as the simulator answers.
import { openObsWebSocket } from '../src/platform/obsWebSocket/client';
import { demoState, startSimulator } from '../simulator/index';
import { collector } from './client';
import { roundTo } from './stats';

const MB = 1024 * 1024;

async function sessionHeap(screenshots: number, logLimit: number | undefined) {
  const gc = collector();
  const sim = await startSimulator({ port: 0, password: 'bench', state: demoState(), logLimit });
  // The app's own client, which keeps nothing per answered request.
  const client = await openObsWebSocket(sim.url, () => {}, 'bench');
  try {
    const heapAfter: number[] = [];
    gc();
    const before = process.memoryUsage().heapUsed;
    for (let shot = 1; shot <= screenshots; shot++) {
      await client.call('GetSourceScreenshot', { sourceName: 'Camera', imageFormat: 'jpg' });
      if (shot % (screenshots / 5) === 0) {
        gc();
        heapAfter.push(roundTo((process.memoryUsage().heapUsed - before) / MB));
      }
    }
    return {
      logLimit: logLimit ?? 'default',
      screenshots,
      heapGrowthMBAtEachFifth: heapAfter,
      messagesKept: sim.received.length + sim.sent.length,
    };
  } finally {
    client.close();
    await client.closed;
    await sim.close();
  }
}

/** A ten-minute session (600 screenshots) as the demo runs it, and with a test's bounded log. */
export async function simulatorSessionHeap(options: { quick: boolean }) {
  const screenshots = options.quick ? 100 : 600;
  // Warm-up: the JIT, the canvas and the socket buffers.
  await sessionHeap(50, 0);
  return {
    demo: await sessionHeap(screenshots, 0),
    testDefault: await sessionHeap(screenshots, undefined),
  };
}
