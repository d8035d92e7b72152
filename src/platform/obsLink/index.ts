import { openInPage } from '../obsWebSocket';
import { WorkerLinks } from './workerLinks';
import type { WorkerMeterBoard } from './workerMeters';

export type { WorkerLinks } from './workerLinks';
export { decodeScreenshot, type PixelSize } from './decodeScreenshot';
export { LatePicture } from './latePicture';
export type { WorkerMeterBoard } from './workerMeters';

/** The worker start-up chose, if any. */
let chosen: WorkerLinks | undefined;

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
  const links = new WorkerLinks(openLinkWorker, (url, onEvent, password, limits) =>
    openInPage(url, onEvent, password, limits),
  );
  // Any finger on the page may be a tap on a command: the worker wakes as it comes down, long
  // before the click that sends.
  const passive = { capture: true, passive: true };
  addEventListener('pointerdown', () => links.fingerDown(), passive);
  addEventListener('pointerup', () => links.fingerUp(true), passive);
  addEventListener('pointercancel', () => links.fingerUp(false), passive);
  chosen = links;
  return chosen;
}

/**
 * A board of meters drawn in the link worker, where the browser can hand a canvas over to it;
 * undefined where the meters draw on the page.
 */
export function workerMeterBoard(): WorkerMeterBoard | undefined {
  const handsCanvasesOver =
    typeof OffscreenCanvas === 'function' &&
    typeof HTMLCanvasElement === 'function' &&
    'transferControlToOffscreen' in HTMLCanvasElement.prototype;
  return handsCanvasesOver ? chosen?.meters()?.board() : undefined;
}
