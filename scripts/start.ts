// The demo: serves the built app and starts a simulated OBS Studio beside it.
// `npm start -- --host` exposes both on the LAN so a phone can open the app.
import { randomBytes } from 'node:crypto';
import { networkInterfaces } from 'node:os';
import { parseArgs } from 'node:util';
import { demoState, startSimulator } from '../simulator/index';
import { serveStatic } from './staticServer';

const { values } = parseArgs({
  options: {
    host: { type: 'boolean', default: false },
    port: { type: 'string', default: '8080' },
    'obs-port': { type: 'string', default: '4455' },
    password: { type: 'string' },
  },
});

function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((info) => info !== undefined && info.family === 'IPv4' && !info.internal)
    .map((info) => info!.address);
}

const bindHost = values.host ? '0.0.0.0' : '127.0.0.1';
// A fresh password each run unless one is given: the demo should not teach a fixed one.
const password = values.password ?? randomBytes(6).toString('base64url');

const web = await serveStatic({ root: 'dist', port: Number(values.port), host: bindHost });
const simulator = await startSimulator({
  port: Number(values['obs-port']),
  host: bindHost,
  password,
  state: demoState(),
});

const shownHosts = values.host ? ['localhost', ...lanAddresses()] : ['localhost'];
console.log('Cuepilot Lite is running.');
for (const host of shownHosts) {
  console.log(`  App:            http://${host}:${values.port}/`);
}
console.log('Demo OBS Studio (simulated), to enter on the connection page:');
console.log(`  IP Address:     ${values.host ? (lanAddresses()[0] ?? '127.0.0.1') : '127.0.0.1'}`);
console.log(`  PORT:           ${simulator.port}`);
console.log(`  password:       ${password}`);
console.log('Press Ctrl+C to stop.');

const stop = async () => {
  await simulator.close();
  web.close(() => process.exit(0));
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
