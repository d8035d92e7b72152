import { openObsWebSocket } from '../obsWebSocket';
import { WorkerLinks } from './workerLinks';

export type { WorkerLinks } from './workerLinks';

function openLinkWorker(): Worker {
  return new Worker(new URL('./linkWorker.ts', import.meta.url), {
    type: 'module',
    name: 'obs link',
  });
}

/**
 * Where the browser can run a worker, clients open in one, so the socket, the parse and the
 * checks never take the page's thread; undefined where it cannot, and the page keeps its own.
 */
export function chooseLinkWorker(): WorkerLinks | undefined {
  return typeof Worker === 'function'
    ? new WorkerLinks(openLinkWorker, (url, onEvent, password, limits) =>
        openObsWebSocket(url, onEvent, password, limits),
      )
    : undefined;
}
