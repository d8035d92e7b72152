// Serves a built app folder: `tsx scripts/serve.ts --root dist --port 4173`.
import { parseArgs } from 'node:util';
import { serveStatic } from './staticServer';

const { values } = parseArgs({
  options: {
    root: { type: 'string', default: 'dist' },
    port: { type: 'string', default: '4173' },
    host: { type: 'string', default: '127.0.0.1' },
  },
});

/**
 * Resolves once the server is listening and rejects if it cannot bind, so the line below is
 * printed only for a working address.
 */
const server = await serveStatic({
  root: values.root,
  port: Number(values.port),
  host: values.host,
});
console.log(`Serving ${values.root} on http://${values.host}:${values.port}`);
/**
 * Exits only after the open connections have ended.
 */
const stop = () => server.close(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
