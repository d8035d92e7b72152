/// <reference lib="webworker" />
import { carryPicture } from './carriedPicture';
import { LinkHost } from './linkHost';
import type { LinkOrder } from './messages';

declare const self: DedicatedWorkerGlobalScope;

// The socket, the handshake, the parse and every check run here, off the page's thread.
const host = new LinkHost({
  post: (batch, transfer) => self.postMessage(batch, transfer),
  // Pictures are decoded here too, so the page neither parses their text nor decodes them.
  carry: carryPicture,
  later: (flush) => setTimeout(flush, 0),
});

self.onmessage = ({ data }: MessageEvent<LinkOrder>) => host.handle(data);
