/// <reference lib="webworker" />
import { carryPicture, takePicture } from './carriedPicture';
import { LinkHost } from './linkHost';
import { LinkMeters } from './linkMeters';
import { isMeterOrder, type LinkOrder, type MeterOrder, type WakeOrder } from './messages';
import { WakeWindow } from './wakeWindow';

declare const self: DedicatedWorkerGlobalScope;

const later = (flush: () => void) => setTimeout(flush, 0);
// The Audio page's meters draw here too, on canvases it hands over, from the link's own events.
const meters = new LinkMeters({ post: (batch) => self.postMessage(batch), later });
// The socket, the handshake, the parse and every check run here, off the page's thread.
const host = new LinkHost({
  post: (batch, transfer) => self.postMessage(batch, transfer),
  // Pictures are decoded here too, so the page neither parses their text nor decodes them.
  carry: carryPicture,
  ahead: takePicture,
  later,
  take: (link, event) => meters.take(link, event),
});

// The lowest priority, so the window's own turns never hold up a message; where the browser
// has no task scheduler the thread simply sleeps between messages.
const awake =
  typeof scheduler === 'object'
    ? new WakeWindow(
        (task) => void scheduler.postTask(task, { priority: 'background' }),
        (task) => void scheduler.postTask(task, { priority: 'background', delay: 1 }),
        () => performance.now(),
      )
    : undefined;

self.onmessage = ({ data }: MessageEvent<LinkOrder | MeterOrder | WakeOrder>) => {
  if (data.kind === 'wake') awake?.wake();
  else if (data.kind === 'lifting') awake?.lifting();
  else if (data.kind === 'lifted') awake?.lifted();
  else if (isMeterOrder(data)) meters.handle(data);
  else {
    host.handle(data);
    // A command is what the window was kept for; a page's poll in the meantime is not.
    if (data.kind === 'call' && !data.type.startsWith('Get')) awake?.ordered();
  }
};
