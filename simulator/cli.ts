/*
 * Reads the port, host and password from the command line, starts a simulator with the demo state
 * and keeps it running until a signal closes it.
 */
import { parseArgs } from 'node:util';
import { demoState, startSimulator } from './index';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '4455' },
    host: { type: 'string', default: '127.0.0.1' },
    password: { type: 'string' },
  },
});

const port = Number(values.port);
// Port 0 passes and lets the system pick a free one, so the line printed below uses
// simulator.port.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Invalid port: ${values.port}`);
  process.exit(2);
}

const simulator = await startSimulator({
  port,
  host: values.host,
  password: values.password,
  state: demoState(),
  // Nothing reads the log here; a long session must not grow the heap.
  logLimit: 0,
});
console.log(`OBS simulator listening on ws://${values.host}:${simulator.port}`);
console.log(
  simulator.password === undefined ? 'authentication off' : `password: ${simulator.password}`,
);

const stop = () => {
  simulator.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
// After the first signal the listener is gone, so a second one ends the process even if close
// hangs.
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
