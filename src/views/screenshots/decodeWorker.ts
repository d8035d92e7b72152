/// <reference lib="webworker" />
import { decodeScreenshot } from '../../platform/obsLink';
import type { DecodeReply, DecodeRequest } from './decoderMessages';

declare const self: DedicatedWorkerGlobalScope;

// The whole picture path, from base64 text to a bitmap at the box's size, off the page's thread.
self.onmessage = ({ data }: MessageEvent<DecodeRequest>) => {
  void decodeScreenshot(data.text, data.size).then((bitmap) => {
    const reply: DecodeReply = { id: data.id, bitmap };
    self.postMessage(reply, bitmap === undefined ? [] : [bitmap]);
  });
};
