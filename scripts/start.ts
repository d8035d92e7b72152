// The demo: serves the built app and starts a simulated OBS Studio beside it.
// `npm start -- --host` exposes both on the LAN so a phone can open the app.
import { networkInterfaces } from 'node:os';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { demoState, startSimulator } from '../simulator/index';
import { buildAndSwapIn, liveBuild } from './demo/builds';
import { demoPassword } from './demo/password';
import { listenOnFreePort, parsePort, PortTakenError, type PortChoice } from './demo/ports';
import { serveStatic } from './staticServer';

const WEB_PORT = 8080;
const OBS_PORT = 4455;
const PASSWORD_FILE = fileURLToPath(new URL('../.demo-password', import.meta.url));
/** The demo's builds and the link to the live one (git-ignored). */
const DEMO_HOME = fileURLToPath(new URL('../.demo', import.meta.url));

const { values } = parseArgs({
  options: {
    host: { type: 'boolean', default: false },
    port: { type: 'string' },
    'obs-port': { type: 'string' },
    password: { type: 'string' },
  },
});

/**
 * Without the option, the fallback may move to a later port; with it, the port is fixed. Text such
 * as "0", "70000" or "80a" ends the process with status 1 before anything is opened.
 */
function portChoice(text: string | undefined, fallback: number, option: string): PortChoice {
  if (text === undefined) return { port: fallback, given: false, option };
  const port = parsePort(text);
  if (port === undefined) {
    console.error(`${option} needs a port number from 1 to 65535, not "${text}".`);
    process.exit(1);
  }
  return { port, given: true, option };
}

/**
 * The IPv4 addresses of this machine's non-loopback interfaces; empty when it has no network.
 */
function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((info) => info !== undefined && info.family === 'IPv4' && !info.internal)
    .map((info) => info!.address);
}

const bindHost = values.host ? '0.0.0.0' : '127.0.0.1';
const webChoice = portChoice(values.port, WEB_PORT, '--port');
const obsChoice = portChoice(values['obs-port'], OBS_PORT, '--obs-port');
const password = demoPassword(PASSWORD_FILE, values.password);

async function open(root: string) {
  const web = await listenOnFreePort(webChoice, (port) =>
    serveStatic({ root, port, host: bindHost }),
  );
  try {
    const obs = await listenOnFreePort(obsChoice, (port) =>
      // The demo keeps no message log: a long session must not grow the heap.
      startSimulator({ port, host: bindHost, password, state: demoState(), logLimit: 0 }),
    );
    return { web, obs };
  } catch (error) {
    web.opened.close();
    throw error;
  }
}

let opened: Awaited<ReturnType<typeof open>>;
try {
  // The ports first, so a taken one stops the demo before a minute of building.
  opened = await open(liveBuild(DEMO_HOME));
} catch (error) {
  if (!(error instanceof PortTakenError)) throw error;
  console.error(error.message);
  process.exit(1);
}
const { web, obs } = opened;
try {
  // A demo already serving picks this build up too, whole, once it is written.
  await buildAndSwapIn(DEMO_HOME, 'demo');
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  await obs.opened.close();
  await new Promise((closed) => web.opened.close(closed));
  process.exit(1);
}

// Differs only when a default port gave way, since a port given by the user is never replaced.
if (web.port !== webChoice.port) {
  console.log(`${webChoice.port} is in use; the app is served on ${web.port}`);
}
if (obs.port !== obsChoice.port) {
  console.log(
    `${obsChoice.port} is in use, perhaps by OBS Studio; the demo OBS listens on ${obs.port}`,
  );
}
const shownHosts = values.host ? ['localhost', ...lanAddresses()] : ['localhost'];
console.log('Cuepilot Lite is running.');
for (const host of shownHosts) {
  console.log(`  App:            http://${host}:${web.port}/`);
}
console.log('Demo OBS Studio (simulated), to enter on the connection page:');
// Shows the first LAN address only, as the connection page takes one; without --host, or with no
// LAN address, it is the loopback address.
console.log(`  IP Address:     ${values.host ? (lanAddresses()[0] ?? '127.0.0.1') : '127.0.0.1'}`);
console.log(`  PORT:           ${obs.port}`);
console.log(`  password:       ${password}`);
if (values.host) {
  console.log(
    'Anyone on this network who reads this password can drive the demo OBS; stop it with Ctrl+C when done.',
  );
}
console.log('Press Ctrl+C to stop.');

/**
 * The simulator closes first; the process exits once the web server's connections have ended too.
 */
const stop = async () => {
  await obs.opened.close();
  web.opened.close(() => process.exit(0));
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
