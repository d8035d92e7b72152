import { MessageChannel } from 'node:worker_threads';
import type { ClientOpener } from '../../src/functions/liveLink';
import type { OpenOptions } from '../../src/platform/obsWebSocket';
import { LinkHost, type HostOptions } from '../../src/platform/obsLink/linkHost';
import { LinkMeters } from '../../src/platform/obsLink/linkMeters';
import type { MeterHostOptions } from '../../src/platform/obsLink/linkMeters';
import { isMeterOrder } from '../../src/platform/obsLink/messages';
import type { LinkOrder, LinkReport, MeterOrder } from '../../src/platform/obsLink/messages';
import { WorkerLinks } from '../../src/platform/obsLink/workerLinks';
import type { LinkPort } from '../../src/platform/obsLink/workerLinks';

export type { ClientOpener as Opener } from '../../src/functions/liveLink';

/**
 * The page's links and the worker's host in this process, joined by a MessageChannel: every
 * message is structured-cloned and delivered in a later turn, as between a page and its worker.
 */
export function linkWorkerInProcess(
  base: OpenOptions = {},
  options: {
    carry?: HostOptions['carry'];
    drawing?: Pick<MeterHostOptions, 'frames' | 'painter'>;
  } = {},
) {
  const { port1: pageEnd, port2: workerEnd } = new MessageChannel();
  /** Messages posted and not yet handled, and batches the worker side has yet to send. */
  let inFlight = 0;
  /** Every report the worker side sent, in order. */
  const reports: LinkReport[] = [];
  const post = (batch: LinkReport[], transfer: Transferable[] = []) => {
    reports.push(...batch);
    inFlight++;
    workerEnd.postMessage(batch, transfer as ArrayBuffer[]);
  };
  const later = (flush: () => void) => {
    inFlight++;
    setTimeout(() => {
      inFlight--;
      flush();
    }, 0);
  };
  const meters = new LinkMeters({ post: (batch) => post(batch), later, ...options.drawing });
  const host = new LinkHost({
    post,
    later,
    base,
    carry: options.carry,
    take: (link, event) => meters.take(link, event),
  });
  workerEnd.on('message', (order: LinkOrder | MeterOrder) => {
    inFlight--;
    if (isMeterOrder(order)) meters.handle(order);
    else host.handle(order);
  });
  const port: LinkPort = {
    postMessage: (order) => {
      inFlight++;
      pageEnd.postMessage(order);
    },
    onmessage: null,
    onerror: null,
  };
  pageEnd.on('message', (batch: LinkReport[]) => {
    inFlight--;
    port.onmessage?.({ data: batch } as MessageEvent<LinkReport[]>);
  });
  const links = new WorkerLinks(
    () => port,
    () => Promise.reject(new Error('the in-process link worker never fails')),
    () => base.timers?.now?.() ?? Date.now(),
  );
  const open: ClientOpener = (url, onEvent, password, limits) =>
    links.open(url, onEvent, password, limits);
  return {
    open,
    links,
    reports,
    /**
     * Lets the work already started on either side run and the messages in flight arrive, as
     * the real clock would between two moments a test on a manual clock sets apart.
     */
    async settle(): Promise<void> {
      do await new Promise((resolve) => setTimeout(resolve, 1));
      while (inFlight > 0);
    },
    close(): void {
      pageEnd.close();
      workerEnd.close();
    },
  };
}
