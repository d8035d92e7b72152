/// <reference lib="webworker" />
import { carryPicture } from './carriedPicture';
import { LinkHost } from './linkHost';
import { LinkMeters } from './linkMeters';
import { isMeterOrder, type LinkOrder, type MeterOrder } from './messages';

declare const self: DedicatedWorkerGlobalScope;

const later = (flush: () => void) => setTimeout(flush, 0);
// The Audio page's meters draw here too, on canvases it hands over, from the link's own events.
const meters = new LinkMeters({ post: (batch) => self.postMessage(batch), later });
// The socket, the handshake, the parse and every check run here, off the page's thread.
const host = new LinkHost({
  post: (batch, transfer) => self.postMessage(batch, transfer),
  // Pictures are decoded here too, so the page neither parses their text nor decodes them.
  carry: carryPicture,
  later,
  take: (link, event) => meters.take(link, event),
});

self.onmessage = ({ data }: MessageEvent<LinkOrder | MeterOrder>) => {
  if (isMeterOrder(data)) meters.handle(data);
  else host.handle(data);
};
