/*
 * Drives a `WorkerClient` by hand, with no worker and no real clock: the tests play the worker by
 * calling `lived`, `answered`, `pictured` and `end`, and read the orders the client sent from a
 * list. They cover the silence worked out between reports, how calls settle when a link ends, and
 * how a screenshot's picture finds its answer. Calls are numbered from 1 in the order made, so the
 * numbers given to `answered` and `pictured` must match that order.
 */
import { describe, expect, it } from 'vitest';
import { shotOf } from '../../functions/shots';
import type { Answer, LinkLife } from '../obsWebSocket';
import { PICTURE_FOLLOWS, SAME_PICTURE } from './carriedPicture';
import { LatePicture } from './latePicture';
import type { LifeReport, LinkOrder } from './messages';
import { WorkerClient } from './workerClient';

/** A client whose clock is `clock.now`, and the orders it sent. */
function client(opened: LifeReport) {
  // The client reads the clock through a function, so assigning `clock.now` moves its time at
  // once.
  const clock = { now: opened.at };
  const sent: LinkOrder[] = [];
  const made = new WorkerClient(
    7,
    (order) => sent.push(order),
    () => {},
    () => clock.now,
    opened,
  );
  return { client: made, clock, sent };
}

const quiet: LinkLife = { sinceHeardMs: 0, owedSilenceMs: undefined };

// `life()` adds the time since the report to the report's own figures, and turns to the page's
// pending calls only when the report owes nothing.
describe('the page-side life of a link in the worker', () => {
  // Each row: the worker's last report, calls the page sent (at these times), the page's now.
  const ROWS: Array<[string, LifeReport, number[], number, LinkLife]> = [
    [
      'nothing owed, moved on',
      { life: quiet, at: 1000, seq: 0 },
      [],
      2500,
      { sinceHeardMs: 1500, owedSilenceMs: undefined },
    ],
    [
      'owed in the worker, moved on',
      { life: { sinceHeardMs: 200, owedSilenceMs: 100 }, at: 1000, seq: 0 },
      [],
      1400,
      { sinceHeardMs: 600, owedSilenceMs: 500 },
    ],
    [
      'a call the worker has not seen counts from when the page sent it',
      { life: quiet, at: 1000, seq: 0 },
      [1200, 1300],
      2800,
      { sinceHeardMs: 1800, owedSilenceMs: 1600 },
    ],
    [
      'never from before the last frame heard',
      { life: { sinceHeardMs: 0, owedSilenceMs: undefined }, at: 1000, seq: 0 },
      [900],
      1500,
      { sinceHeardMs: 500, owedSilenceMs: 500 },
    ],
  ];

  it.each(ROWS)('%s', (_row, report, sentAt, now, expected) => {
    // Opened with a report at 0, which the row's own report then replaces through `lived`.
    const { client: made, clock } = client({ life: quiet, at: 0, seq: 0 });
    for (const at of sentAt) {
      clock.now = at;
      // These calls are never answered, so their promises are not awaited. They get seq 1 and up,
      // above the rows' seq of 0, and so count as unseen by the worker.
      void made.call('GetStats');
    }
    made.lived(report);
    clock.now = now;
    // In the third row the last frame was heard at 1000 and the oldest unseen call was sent at
    // 1200, so the silence owed is 2800 - 1200 = 1600. In the fourth the call was sent at 900,
    // before the frame heard at 1000, so it counts from the frame: 1500 - 1000 = 500.
    expect(made.life()).toEqual(expected);
  });

  it('a call the worker has seen is owed by its report, not counted again', () => {
    const { client: made, clock } = client({ life: quiet, at: 0, seq: 0 });
    void made.call('GetStats');
    // Seq 1 is the call just made. It is still pending on the page, but the worker knew of it and
    // reported nothing owed, and that word stands.
    made.lived({ life: { sinceHeardMs: 0, owedSilenceMs: undefined }, at: 50, seq: 1 });
    clock.now = 3000;
    expect(made.life().owedSilenceMs).toBeUndefined();
  });
});

describe('closing a link in the worker', () => {
  it('close settles owed calls at once, says it was asked for, and tells the worker', async () => {
    const { client: made, sent } = client({ life: quiet, at: 0, seq: 0 });
    const owed = made.call('GetStats');
    made.close();
    await expect(owed).resolves.toBeUndefined();
    // `close` settles the promise itself, without waiting for the worker.
    await expect(made.closed).resolves.toEqual({ code: 1000, reason: '', requested: true });
    // The worker's own report of the close changes nothing the page was told.
    made.end({ code: 1006, reason: 'late', requested: false });
    // A promise settles once, so the second `end` cannot change what the first one announced.
    await expect(made.closed).resolves.toMatchObject({ requested: true });
    await expect(made.call('GetStats')).resolves.toBeUndefined();
    // The call made after the close resolved without an order, so just the first call and the
    // close were sent.
    expect(sent.map((order) => order.kind)).toEqual(['call', 'close']);
  });

  it('abandon leaves the close to the worker, which reports it as not asked for', async () => {
    const { client: made, sent } = client({ life: quiet, at: 0, seq: 0 });
    const owed = made.call('GetStats');
    made.abandon();
    // After `abandon` a new call resolves at once with nothing, while the call already owed stays
    // pending until `end`.
    await expect(made.call('GetStats')).resolves.toBeUndefined();
    made.end({ code: 1006, reason: 'OBS stopped answering', requested: false });
    await expect(owed).resolves.toBeUndefined();
    await expect(made.closed).resolves.toMatchObject({ requested: false });
    expect(sent.map((order) => order.kind)).toEqual(['call', 'abandon']);
  });
});

describe('a screenshot the worker found the same as the last one', () => {
  const JPEG = 'data:image/jpg;base64,/9j/4AAQ';
  // Without `imageData` the answer has empty response data, the form in which it crosses when its
  // picture travels beside it.
  const answerOf = (imageData?: string) =>
    ({
      requestType: 'GetSourceScreenshot',
      requestId: 'id',
      requestStatus: { result: true, code: 100 },
      responseData: imageData === undefined ? {} : { imageData },
    }) as Answer<'GetSourceScreenshot'>;

  // Rows: the source asked for second, and whether it is the first answer's shot again.
  const ROWS: Array<[string, string, boolean]> = [
    ['the same source', 'Camera', true],
    ['another source asked in the same shape', 'Interview', false],
  ];

  it.each(ROWS)('asked of %s', async (_row, second, same) => {
    const { client: made } = client({ life: quiet, at: 0, seq: 0 });
    const first = made.call('GetSourceScreenshot', { sourceName: 'Camera', imageFormat: 'jpg' });
    const text = new TextEncoder().encode(JPEG).buffer;
    // Landing this picture also records the answer's data with its source, which is what a later
    // `SAME_PICTURE` is resolved from.
    made.answered(1, answerOf(), { text, bitmap: null });
    const again = made.call('GetSourceScreenshot', { sourceName: second, imageFormat: 'jpg' });
    // This word carries no picture, so the client must find the earlier data itself. It compares
    // the source as well as the shape: for "Interview" the data recorded is that of "Camera", and
    // the answer keeps its own empty data.
    made.answered(2, answerOf(), SAME_PICTURE);
    const shot = shotOf(await first);
    expect(shot.text).toBe(JPEG);
    // Compares identity, not content: a repeated picture must give the very same shot object.
    expect(shotOf(await again) === shot).toBe(same);
  });
});

describe('a screenshot whose answer crossed ahead of its picture', () => {
  const JPEG = 'data:image/jpg;base64,/9j/4AAQ';
  const answerOf = () =>
    ({
      requestType: 'GetSourceScreenshot',
      requestId: 'id',
      requestStatus: { result: true, code: 100 },
      responseData: {},
    }) as Answer<'GetSourceScreenshot'>;
  // Remembers whether `close` was called, which is how the tests see that a picture was freed.
  const bitmapStandIn = () => {
    const bitmap = { closed: false, close: () => (bitmap.closed = true) };
    return bitmap;
  };

  /** A call answered ahead of its picture: its shot, with what the picture became. */
  async function answeredAhead() {
    const made = client({ life: quiet, at: 0, seq: 0 }).client;
    const call = made.call('GetSourceScreenshot', { sourceName: 'Camera', imageFormat: 'jpg' });
    const text = new TextEncoder().encode(JPEG).buffer;
    made.answered(1, answerOf(), { text, bitmap: PICTURE_FOLLOWS });
    const shot = shotOf(await call);
    // Fails here if the shot does not hold a `LatePicture`, and narrows the type for the tests
    // that use it.
    if (!(shot.decoded instanceof LatePicture)) throw new Error('no picture to follow');
    return { made, shot, late: shot.decoded };
  }

  it('settles its call at once, and its shot takes the picture when it comes', async () => {
    const { made, shot, late } = await answeredAhead();
    expect(shot.text).toBe(JPEG);
    let taken: unknown = 'not yet';
    void late.bitmap().then((bitmap) => (taken = bitmap));
    // Gives waiting callbacks a turn, so a picture that had settled too early would show up in
    // `taken`.
    await Promise.resolve();
    expect(taken).toBe('not yet');
    const bitmap = bitmapStandIn();
    // Seq 1 is the call `answeredAhead` made; the client finds the waiting picture by it.
    made.pictured(1, bitmap as unknown as ImageBitmap);
    await expect(late.bitmap()).resolves.toBe(bitmap);
    expect(taken).toBe(bitmap);
  });

  // Rows: what reaches the page before the link ends, and what the picture then reads as:
  // null where its bytes were no image, undefined where the page must decode the text itself.
  const ENDINGS: Array<[string, (made: WorkerClient) => void, null | undefined]> = [
    ['nothing', () => {}, undefined],
    ['word that the bytes were no image', (made) => made.pictured(1, null), null],
  ];

  // `end` settles with `undefined` just the pictures still awaited. One already told `null` has
  // left that list, so the link's end does not overwrite it.
  it.each(ENDINGS)('the link ends after %s', async (_row, before, expected) => {
    const { made, late } = await answeredAhead();
    before(made);
    made.end({ code: 1006, reason: '', requested: false });
    await expect(late.bitmap()).resolves.toBe(expected);
  });

  it('a picture freed before it came is freed when it comes, and read as none', async () => {
    const { made, late } = await answeredAhead();
    late.close();
    const bitmap = bitmapStandIn();
    // Closing the late picture does not take it off the client's list, so the bitmap is still
    // handed to it and freed there.
    made.pictured(1, bitmap as unknown as ImageBitmap);
    expect(bitmap.closed).toBe(true);
    await expect(late.bitmap()).resolves.toBeUndefined();
  });

  it('a picture for a call the page no longer waits on is freed', () => {
    const made = client({ life: quiet, at: 0, seq: 0 }).client;
    const bitmap = bitmapStandIn();
    // No call 4 was made, so nothing waits for this bitmap and the client closes it directly.
    made.pictured(4, bitmap as unknown as ImageBitmap);
    expect(bitmap.closed).toBe(true);
  });
});
