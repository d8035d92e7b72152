import { openObsWebSocket } from '../obsWebSocket';
import { WorkerLinks } from './workerLinks';

export type { WorkerLinks } from './workerLinks';
export { decodeScreenshot, type PixelSize } from './decodeScreenshot';

function openLinkWorker(): Worker {
  return new Worker(new URL('./linkWorker.ts', import.meta.url), {
    type: 'module',
    name: 'obs link',
  });
}

/**
 * Where the browser can run a worker, clients open in one (started at `warm` or the first link),
 * so the socket, the parse and the checks never take the page's thread; undefined where it
 * cannot. A worker that cannot start or fails leaves its links to the page's own client.
 */
export function chooseLinkWorker(): WorkerLinks | undefined {
  if (typeof Worker !== 'function') return undefined;
  return new WorkerLinks(openLinkWorker, (url, onEvent, password, limits) =>
    openObsWebSocket(url, onEvent, password, limits),
  );
}
