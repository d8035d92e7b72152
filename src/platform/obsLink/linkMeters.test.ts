/*
 * Joins the page's WorkerLinks to the worker's LinkMeters in one thread, to check which meter
 * events the worker keeps and draws, which go on to the page, and what the page is told. Meter
 * orders cross at once through a fake port, whereas drawing waits for `run` and the worker's news
 * waits for `endTurn`, so a test controls what has happened when. Painted bars are then read by
 * canvas, and news by box.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BarPainter, FrameScheduler } from '../meterDrawing';
import type { ObsClient } from '../obsWebSocket';
import type { ObsEvent } from '../obsWebSocket/protocol';
import { LinkMeters } from './linkMeters';
import { isMeterOrder, type LinkOrder, type LinkReport, type MeterOrder } from './messages';
import type { LinkPort } from './workerLinks';
import { WorkerLinks } from './workerLinks';

/** Frames that run when the test says, each a tenth of a second after the last. */
function manualFrames() {
  const waiting: Array<(time: number) => void> = [];
  let time = 0;
  const frames: FrameScheduler = {
    request: (draw) => waiting.push(draw),
    cancel: () => {},
    after: () => 0,
    cancelAfter: () => {},
  };
  const run = () => {
    time += 100;
    // Emptying the queue before drawing puts a frame requested by one of these draws into the next
    // run; otherwise a meter still moving could keep this loop going.
    for (const draw of waiting.splice(0)) draw(time);
  };
  return { frames, run };
}

/** A painter noting each bar's lit length by the canvas it was drawn on. */
function recordingPainter() {
  const peaks = new Map<unknown, number[]>();
  const contexts = new Map<unknown, unknown>();
  const painter: BarPainter = {
    size(canvas) {
      // `bar` is given a context and no canvas, so each context is a fresh object mapped back to
      // its canvas. Sizing a canvas again starts its list of bars afresh.
      const context = { canvas };
      contexts.set(context, canvas);
      peaks.set(canvas, []);
      return context as unknown as CanvasRenderingContext2D;
    },
    bar(context, channel, marks) {
      const canvas = contexts.get(context);
      const drawn = peaks.get(canvas) ?? [];
      drawn[channel] = marks.peak;
      peaks.set(canvas, drawn);
    },
  };
  return { painter, peaks };
}

/**
 * One input with one channel, its three levels all equal to `peak`. The levels are linear
 * multipliers: 1 is 0 dB and 0.1 is -20 dB.
 */
const metersEvent = (inputName: string, peak: number): ObsEvent => ({
  eventType: 'InputVolumeMeters',
  eventIntent: 1 << 16,
  eventData: { inputs: [{ inputName, inputLevelsMul: [[peak, peak, peak]] }] },
});

/**
 * The page's links and the worker's meters joined directly: meter orders go to the worker's
 * meters, their news back as the worker's batches; link orders are only noted.
 */
function pageAndWorker() {
  const { frames, run } = manualFrames();
  const { painter, peaks } = recordingPainter();
  const flushes: Array<() => void> = [];
  const orders: LinkOrder[] = [];
  const transfers: unknown[][] = [];
  const port: LinkPort = {
    postMessage(order: LinkOrder | MeterOrder, transfer?: Transferable[]) {
      // Link orders have no worker behind them here and stop at this list. Meter orders are
      // handled before `postMessage` returns, so a follow or attach has reached the meters by the
      // test's next line.
      if (!isMeterOrder(order)) return void orders.push(order);
      transfers.push(transfer ?? []);
      meters.handle(order);
    },
    onmessage: null,
    onerror: null,
  };
  const report = (...batch: LinkReport[]) =>
    port.onmessage?.({ data: batch } as MessageEvent<LinkReport[]>);
  const meters = new LinkMeters({
    post: (batch) => report(...batch),
    later: (flush) => flushes.push(flush),
    frames,
    painter,
  });
  const links = new WorkerLinks(
    () => port,
    () => Promise.reject(new Error('no page links here')),
  );
  const openLink = async (link: number) => {
    const opened = links.open(`ws://obs${link}:4455`, () => {}, '');
    // Nothing in this setup answers an open order, so the worker's `opened` report is made by
    // hand; `link` must be the number the page gave this link, hence the tests open 1 before 2.
    report({ kind: 'opened', link });
    return opened;
  };
  /** The worker's turn ends: its batched news crosses to the page. */
  const endTurn = () => flushes.splice(0).forEach((flush) => flush());
  const box = () => {
    const told: Array<[string, number]> = [];
    return {
      told,
      news: {
        level: (db: number) => void told.push(['level', db]),
        channels: (count: number) => void told.push(['channels', count]),
      },
    };
  };
  return { links, meters, openLink, run, endTurn, peaks, transfers, box, port, orders };
}

describe('meters drawn in the link worker', () => {
  it("draw from the followed link's meter events, which stay in the worker, and tell the page", async () => {
    const { links, meters, openLink, run, endTurn, peaks, transfers, box } = pageAndWorker();
    const [first, second] = [await openLink(1), await openLink(2)];
    const board = links.meters()?.board();
    expect([board?.holds(first), board?.follow(first)]).toEqual([true, true]);
    const canvas = { kind: 'offscreen canvas' } as unknown as OffscreenCanvas;
    const mic = box();
    board?.attach('Mic', canvas, 300, 2, mic.news);
    expect(transfers.at(-1)).toEqual([canvas]);

    const passed = [
      meters.take(1, metersEvent('Mic', 1)),
      meters.take(2, metersEvent('Mic', 1)),
      meters.take(1, { eventType: 'InputMuteStateChanged', eventIntent: 8 }),
    ];
    // The followed link's meters are drawn here; another link's and other events go on.
    expect(passed).toEqual([false, true, true]);
    run();
    endTurn();
    // The meter starts with two channels at -60 dB. The event has a single channel at 0 dB, so the
    // new channel count is told before the new level, and one full bar of 300 is left.
    expect(peaks.get(canvas)).toEqual([300]);
    expect(mic.told).toEqual([
      ['channels', 2],
      ['level', -60],
      ['channels', 1],
      ['level', 0],
    ]);

    // A new link: the meters follow it, and the old link's events go to the page again.
    expect(board?.follow(second)).toBe(true);
    expect([
      meters.take(1, metersEvent('Mic', 1)),
      meters.take(2, metersEvent('Mic', 0.1)),
    ]).toEqual([true, false]);
    run();
    // Falling from the first link's 0 dB towards the second's -20 dB, not held at the first's.
    expect(peaks.get(canvas)?.[0]).toBeLessThan(300);
  });

  it('a detached meter draws nothing more; a stopped board with none left is forgotten', async () => {
    const { links, meters, openLink, run, endTurn, peaks, box } = pageAndWorker();
    const client = await openLink(1);
    const board = links.meters()?.board();
    board?.follow(client);
    const [kept, dropped] = ['kept', 'dropped'].map(
      (kind) => ({ kind }) as unknown as OffscreenCanvas,
    );
    const keptBox = box();
    const droppedBox = box();
    board?.attach('Mic', kept, 300, 1, keptBox.news);
    // Both orders reach the worker at once, but its news waits for `endTurn`, so anything it tells
    // of this meter lands after the page has detached it.
    board?.attach('Music', dropped, 300, 1, droppedBox.news).detach();
    meters.take(1, {
      eventType: 'InputVolumeMeters',
      eventIntent: 1 << 16,
      eventData: {
        inputs: [
          { inputName: 'Mic', inputLevelsMul: [[1, 1, 1]] },
          { inputName: 'Music', inputLevelsMul: [[1, 1, 1]] },
        ],
      },
    });
    run();
    endTurn();
    // `dropped` shows just the two empty bars it began with, though the event carried a full level
    // for its input too.
    expect([peaks.get(kept), peaks.get(dropped)]).toEqual([[300], [0, 0]]);
    // Its news, sent before the page's detach arrived, is dropped on the page.
    expect(droppedBox.told).toEqual([]);
    expect(keptBox.told.at(-1)).toEqual(['level', 0]);
  });

  it('a board with no link and no meters left lets its events go to the page', async () => {
    const { links, meters, openLink } = pageAndWorker();
    const client = await openLink(1);
    const board = links.meters()?.board();
    board?.follow(client);
    const handle = board?.attach('Mic', {} as OffscreenCanvas, 300, 1, {
      level() {},
      channels() {},
    });
    // The meter is still attached here: without a followed link the events go to the page all the
    // same. Unfollowing and then detaching leaves the board with neither.
    board?.follow(undefined);
    expect(meters.take(1, metersEvent('Mic', 1))).toBe(true);
    handle?.detach();
    // Following again makes the board anew.
    board?.follow(client);
    // Following alone is enough to keep the events in the worker: no meter is attached by now.
    expect(meters.take(1, metersEvent('Mic', 1))).toBe(false);
  });

  it('a client not in the worker is not followed; a failed worker tells every board', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { links, port, openLink } = pageAndWorker();
    await openLink(1);
    const board = links.meters()?.board();
    // A link is open by now, so the refusal is down to the client object itself, which these links
    // never opened.
    expect([board?.holds({} as ObsClient), board?.follow({} as ObsClient)]).toEqual([false, false]);
    const lost = vi.fn();
    board?.onLost(lost);
    port.onerror?.({ message: 'worker script failed' } as ErrorEvent);
    expect(lost).toHaveBeenCalledOnce();
    expect(links.meters()).toBeUndefined();
    vi.restoreAllMocks();
  });
});
