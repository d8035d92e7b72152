/// <reference lib="webworker" />
import { LinkHost } from './linkHost';
import type { LinkOrder } from './messages';

declare const self: DedicatedWorkerGlobalScope;

// The socket, the handshake, the parse and every check run here, off the page's thread.
const host = new LinkHost({
  post: (batch) => self.postMessage(batch),
  later: (flush) => setTimeout(flush, 0),
});

self.onmessage = ({ data }: MessageEvent<LinkOrder>) => host.handle(data);
