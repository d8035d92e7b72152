/*
 * Drives LinkHost as the page would, through orders, and checks which reports go out, in what
 * batches and in what order. One fixture replaces the socket, the client and the clock: host
 * timers move only when a test advances them, while the end-of-turn flush runs on real zero-length
 * timeouts. A test therefore acts, awaits a turn so that promises and the flush settle, then reads
 * the batches.
 */
import { describe, expect, it } from 'vitest';
import type { Answer, LinkLife, ObsClient } from '../obsWebSocket';
import { ManualTimers } from '../obsWebSocket/manualTimers';
import type { RequestType } from '../obsWebSocket/protocol';
import { LinkHost, type HostOptions } from './linkHost';
import type { LinkReport } from './messages';

/** Lets the work a frame or an answer started run, through the host's own later turn. */
const turn = async () => {
  // Answering a call only settles a promise, so the host queues its flush behind the first timeout
  // here; the second timeout comes after that flush.
  for (let step = 0; step < 2; step++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * A host with one open link on a manual clock: its socket's frames are dispatched by hand, its
 * client's life is set by hand and each call waits until answered.
 */
async function hostWithLink(carry?: HostOptions['carry'], ahead?: HostOptions['ahead']) {
  const timers = new ManualTimers();
  const socket = new EventTarget();
  const batches: LinkReport[][] = [];
  let life: LinkLife = { sinceHeardMs: 0, owedSilenceMs: undefined };
  const answers: Array<(answer: Answer<RequestType>) => void> = [];
  const client: ObsClient = {
    setEventSubscriptions: () => {},
    // Resolvers queue up in call order and both answer helpers settle the oldest, so a test must
    // place its calls before it answers them. No turn is needed in between, as the host calls the
    // client synchronously.
    call: () => new Promise((resolve) => answers.push(resolve as (answer: unknown) => void)),
    life: () => life,
    close: () => {},
    abandon: () => {},
    closed: new Promise(() => {}),
  };
  const host = new LinkHost({
    post: (batch) => batches.push(batch),
    later: (flush) => setTimeout(flush, 0),
    base: { timers, socketFactory: () => socket as WebSocket },
    carry,
    ahead,
    open: (url, _onEvent, _password, options) => {
      // The host listens for frames on the socket its own factory wrapper returns, so this opening
      // must call that wrapper; without it `frame` would reach no listener.
      options.socketFactory?.(url);
      return Promise.resolve(client);
    },
  });
  host.handle({ kind: 'open', link: 1, url: 'ws://obs', password: '', limits: {} });
  // The client is set in a promise callback; a call handled before this turn would be answered
  // with undefined at once.
  await turn();
  // Drops the opening's own batch, `opened` with a first life, which also leaves the page told at
  // time 0 that no answer is owed.
  batches.length = 0;
  return {
    timers,
    batches,
    kinds: () => batches.map((batch) => batch.map((report) => report.kind).join('+')),
    setLife: (next: LinkLife) => {
      life = next;
    },
    call: () => host.handle({ kind: 'call', link: 1, seq: 1, type: 'GetStats', data: undefined }),
    frame: () => socket.dispatchEvent(new Event('message')),
    screenshot: (seq: number, sourceName: string, imageWidth?: number) =>
      host.handle({
        kind: 'call',
        link: 1,
        seq,
        type: 'GetSourceScreenshot',
        data: { sourceName, imageFormat: 'jpg', imageWidth },
      }),
    answerPicture: (imageData: string) =>
      answers.shift()?.({
        requestType: 'GetSourceScreenshot',
        requestId: 'id',
        requestStatus: { result: true, code: 100 },
        responseData: { imageData },
      } as unknown as Answer<RequestType>),
    answer: () =>
      answers.shift()?.({
        requestType: 'GetStats',
        requestId: 'id',
        requestStatus: { result: true, code: 100 },
        responseData: undefined,
      } as unknown as Answer<RequestType>),
  };
}

describe("the worker's report of a link's life", () => {
  it('rides with the answer whose frame it heard: one message, not two', async () => {
    const link = await hostWithLink();
    link.call();
    link.timers.advance(30);
    link.frame();
    await turn();
    // The frame at 30 ms brought no report, so its life is held, with a timer set for 230 ms. The
    // answer at 50 ms takes it along first, hence the `at` of 50 rather than 30.
    expect(link.batches).toEqual([]);
    link.timers.advance(20);
    link.answer();
    await turn();
    expect(link.kinds()).toEqual(['answer+life']);
    expect(link.batches[0][1]).toMatchObject({ report: { at: 50, seq: 1 } });
  });

  it('goes alone once held long enough when no other report comes', async () => {
    const link = await hostWithLink();
    link.frame();
    await turn();
    link.timers.advance(150);
    // The second frame does not restart the hold begun at 0 ms: the life still goes at 200 ms, not
    // 350.
    link.frame();
    await turn();
    link.timers.advance(49);
    expect(link.batches).toEqual([]);
    link.timers.advance(1);
    expect(link.kinds()).toEqual(['life']);
    link.timers.advance(1000);
    expect(link.kinds()).toEqual(['life']);
  });

  type Link = Awaited<ReturnType<typeof hostWithLink>>;
  /** Reports answers owed for 600 ms to the page, at 200 ms, and starts the clock there. */
  const reportOwed = async (link: Link) => {
    link.setLife({ sinceHeardMs: 600, owedSilenceMs: 600 });
    link.frame();
    await turn();
    // The held life goes when its 200 ms are up, telling the page of 600 ms owed. After 399 ms
    // more that reads as 999, below the 1000 at which a frame's life goes at once; after 400 it
    // reads as exactly 1000.
    link.timers.advance(200);
    link.batches.length = 0;
  };
  // Rows: what the page was told or sent, how long before the next frame, what goes then.
  const NEAR_STALL: Array<[string, (link: Link) => Promise<void> | void, number, string[]]> = [
    ['a call owed for under a second', (link) => link.call(), 999, []],
    ['a call owed for a second', (link) => link.call(), 1000, ['life']],
    ['a report of answers owed, moved on to under a second', reportOwed, 399, []],
    ['a report of answers owed, moved on to a second', reportOwed, 400, ['life']],
  ];

  it.each(NEAR_STALL)(
    'after %s, a frame is held or goes at once',
    async (_row, before, waitMs, expected) => {
      const link = await hostWithLink();
      await before(link);
      link.timers.advance(waitMs);
      link.frame();
      await turn();
      expect(link.kinds()).toEqual(expected);
    },
  );
});

describe('a screenshot answer the page already has', () => {
  it('crosses as word of the same picture, never ahead of the picture it repeats', async () => {
    const decodes: Array<() => void> = [];
    // This carry returns the answer without a picture, so a report lacking `picture` is one that
    // went through a decode.
    const carry: HostOptions['carry'] = (answer) =>
      new Promise((resolve) => decodes.push(() => resolve({ answer })));
    const link = await hostWithLink(carry);
    const answers = () =>
      link.batches
        .flat()
        .flatMap((report) =>
          report.kind === 'answer' ? [[report.seq, report.picture ?? 'carried']] : [],
        );
    link.screenshot(1, 'Camera');
    link.screenshot(2, 'Camera');
    link.screenshot(3, 'Interview');
    link.answerPicture('data:image/jpg;base64,AAAA');
    link.answerPicture('data:image/jpg;base64,AAAA');
    link.answerPicture('data:image/jpg;base64,AAAA');
    await turn();
    // The second waits on the first's decode; another source's same text is decoded anew.
    expect(decodes).toHaveLength(2);
    expect(answers()).toEqual([]);
    decodes[0]();
    await turn();
    expect(answers()).toEqual([
      [1, 'carried'],
      [2, 'same'],
    ]);
  });
});

describe("a link's first screenshot answer of each shape", () => {
  it('goes at once, its picture following; later ones wait for their decode', async () => {
    const decodes: Array<() => void> = [];
    const carry: HostOptions['carry'] = (answer) =>
      new Promise((resolve) =>
        decodes.push(() =>
          resolve({ answer, picture: { text: new ArrayBuffer(0), bitmap: null } }),
        ),
      );
    const pictures: Array<(bitmap: ImageBitmap | null) => void> = [];
    const ahead: HostOptions['ahead'] = (answer) =>
      answer === undefined
        ? undefined
        : {
            answer,
            text: new ArrayBuffer(4),
            bitmap: new Promise((resolve) => pictures.push(resolve)),
          };
    const link = await hostWithLink(carry, ahead);
    const reports = () =>
      link.batches.flat().flatMap((report) => {
        if (report.kind === 'answer')
          return [
            `answer ${report.seq} ${typeof report.picture === 'object' ? report.picture.bitmap : report.picture}`,
          ];
        return report.kind === 'picture' ? [`picture ${report.seq}`] : [];
      });
    link.screenshot(1, 'Camera');
    // The width makes this a different shape from the first request, though the source and the
    // answered text are the same; with one shape the second answer would be reported as the same
    // picture.
    link.screenshot(2, 'Camera', 160);
    link.answerPicture('data:image/jpg;base64,AAAA');
    link.answerPicture('data:image/jpg;base64,AAAA');
    await turn();
    // Two shapes: the program's picture and a smaller one, each a first.
    expect(reports()).toEqual(['answer 1 follows', 'answer 2 follows']);
    const bitmap = { close: () => {} } as ImageBitmap;
    pictures[0](bitmap);
    await turn();
    expect(reports()).toEqual(['answer 1 follows', 'answer 2 follows', 'picture 1']);
    // The same shape as request 1 but with new text, so it is neither a first nor a repeat: it
    // goes through `carry` and nothing is reported until that decode ends.
    link.screenshot(3, 'Camera');
    link.answerPicture('data:image/jpg;base64,BBBB');
    await turn();
    expect(decodes).toHaveLength(1);
    expect(reports()).toHaveLength(3);
    decodes[0]();
    await turn();
    expect(reports().at(-1)).toBe('answer 3 null');
  });
});
