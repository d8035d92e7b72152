/*
 * Tests `WorkerDecoder` against a fake port that records requests and answers or crashes on
 * command. `setUp` also replaces the decoding on this thread with a recorder, so each case can
 * tell which route a text took. Passing `openPort` swaps the fake port for one that cannot be
 * opened.
 */
import { describe, expect, it } from 'vitest';
import type { DecodeReply, DecodeRequest, PixelSize } from './decoderMessages';
import { WorkerDecoder, type DecoderPort } from './workerDecoder';

const BOX = { width: 160, height: 90 };
/**
 * The width is the text's length, so a result reveals which text it belongs to.
 */
const bitmapFor = (text: string) => ({ width: text.length, height: 1 }) as ImageBitmap;

/** A worker under the test's control: it answers only when told to. */
function fakePort() {
  const requests: DecodeRequest[] = [];
  const port: DecoderPort = {
    postMessage: (message) => requests.push(message),
    onmessage: null,
    onerror: null,
  };
  // The handler is looked up at each call, as the decoder installs it on the first `decode`;
  // before that an answer goes nowhere.
  const answer = (reply: DecodeReply) =>
    port.onmessage?.(new MessageEvent<DecodeReply>('message', { data: reply }));
  const crash = () => port.onerror?.(new Event('error') as ErrorEvent);
  return { port, requests, answer, crash };
}

function setUp(openPort?: () => DecoderPort) {
  const fake = fakePort();
  let opened = 0;
  const onThisThread: Array<{ text: string; size: PixelSize }> = [];
  const decoder = new WorkerDecoder(
    openPort ??
      (() => {
        opened++;
        return fake.port;
      }),
    async (text, size) => {
      onThisThread.push({ text, size });
      return bitmapFor(text);
    },
  );
  return { ...fake, decoder, onThisThread, opened: () => opened };
}

describe('WorkerDecoder', () => {
  it('opens one worker at the first picture and pairs each answer with its request', async () => {
    const { decoder, requests, answer, opened } = setUp();
    expect(opened()).toBe(0);
    const first = decoder.decode('AAAA', BOX);
    const second = decoder.decode('BBBBBBBB', BOX);
    expect(requests.map(({ text, size }) => [text, size])).toEqual([
      ['AAAA', BOX],
      ['BBBBBBBB', BOX],
    ]);
    // Answered in reverse order, so pairing by arrival would swap the results; matching by id
    // gives the second request its width of 8.
    answer({ id: requests[1].id, bitmap: bitmapFor('BBBBBBBB') });
    answer({ id: requests[0].id, bitmap: undefined });
    expect(await second).toEqual({ width: 8, height: 1 });
    expect(await first).toBeUndefined();
    expect(opened()).toBe(1);
  });

  it('ignores an answer to no request', async () => {
    const { decoder, requests, answer } = setUp();
    const picture = decoder.decode('AAAA', BOX);
    // No pending entry has this id, so it is dropped and the real request stays open for its own
    // answer.
    answer({ id: 999, bitmap: bitmapFor('stray') });
    answer({ id: requests[0].id, bitmap: bitmapFor('AAAA') });
    expect(await picture).toEqual({ width: 4, height: 1 });
  });

  it('decodes on this thread where no worker can be opened', async () => {
    // The throw is caught while connecting and marks the decoder as failed, so the call falls
    // through to this thread instead of rejecting.
    const { decoder, onThisThread } = setUp(() => {
      throw new Error('Worker is not defined');
    });
    expect(await decoder.decode('AAAA', BOX)).toEqual({ width: 4, height: 1 });
    expect(onThisThread).toEqual([{ text: 'AAAA', size: BOX }]);
  });

  it('decodes the waiting pictures and every later one on this thread once the worker fails', async () => {
    const { decoder, requests, crash, onThisThread } = setUp();
    const waiting = decoder.decode('AAAA', BOX);
    // The crash empties the pending map and decodes each entry here, resolving the promise its
    // caller already holds.
    crash();
    expect(await waiting).toEqual({ width: 4, height: 1 });
    expect(await decoder.decode('BB', BOX)).toEqual({ width: 2, height: 1 });
    // Still one request: after the failure the second text was never posted to the port.
    expect(requests).toHaveLength(1);
    expect(onThisThread.map(({ text }) => text)).toEqual(['AAAA', 'BB']);
  });
});
