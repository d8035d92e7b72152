/*
 * Checks that a meter board in the link worker takes over a link's meter events while it follows
 * it, and gives them back when it stops. The simulator's sent messages are counted on one side and
 * the events reaching the page on the other. The test first sees events arrive at the page, then
 * follows, then stops, and compares the two counts at each stage.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BarPainter } from '../../src/platform/meterDrawing';
import {
  ALL_NON_HIGH_VOLUME_EVENTS,
  EventSubscription,
} from '../../src/platform/obsWebSocket/protocol';
import { startSimulator } from '../../simulator/index';
import { linkWorkerInProcess } from '../support/linkWorkerInProcess';
import { smallState, until } from './obsLink';

const running: Array<() => Promise<void> | void> = [];

// Stops run in the order they were pushed, and emptying the list leaves the next test nothing to
// stop twice.
afterEach(async () => {
  for (const stop of running.splice(0)) await stop();
});

/** The longest lit length each channel of the meter was drawn with. */
function recordingPainter() {
  const lit: number[] = [];
  const painter: BarPainter = {
    size: () => null,
    // Keeps the maximum per channel, so a later, quieter drawing does not hide an earlier one:
    // peaks of 40 and then 25 leave 40.
    bar: (_, channel, marks) => void (lit[channel] = Math.max(lit[channel] ?? 0, marks.peak)),
  };
  return { painter, lit };
}

describe('meters drawn in the link worker, on a simulated OBS', () => {
  it("draw the followed link's meter events there, which reach the page again once it stops", async () => {
    const sim = await startSimulator({ state: smallState(), password: 'secret' });
    running.push(() => sim.close());
    const meterEventsSent = () =>
      sim.sent.filter((message) => message.d.eventType === 'InputVolumeMeters').length;
    const { painter, lit } = recordingPainter();
    const worker = linkWorkerInProcess({}, { drawing: { painter } });
    running.push(worker.close);
    let pageMeterEvents = 0;
    const client = await worker.open(
      sim.url,
      (event) => {
        if (event.eventType === 'InputVolumeMeters') pageMeterEvents += 1;
      },
      'secret',
    );
    running.push(() => client.close());
    client.setEventSubscriptions(ALL_NON_HIGH_VOLUME_EVENTS | EventSubscription.InputVolumeMeters);
    // Events must reach the page before the board follows, or their absence later would prove
    // nothing.
    await until(() => pageMeterEvents > 0);

    const board = worker.links.meters()?.board();
    expect(board?.follow(client)).toBe(true);
    const levels: number[] = [];
    board?.attach('Music', {} as OffscreenCanvas, 300, 1, {
      level: (db) => levels.push(db),
      channels: () => {},
    });
    await until(() => levels.some((db) => db > -60));
    expect(lit.some((length) => length > 0)).toBe(true);
    // Past the events already under way to the page, none of OBS's next ones cross.
    await worker.settle();
    const crossed = pageMeterEvents;
    const sent = meterEventsSent();
    // Waits until OBS has sent five more meter events: a page count that stands still means
    // something only while events are being sent.
    await until(() => meterEventsSent() >= sent + 5);
    await worker.settle();
    expect(pageMeterEvents).toBe(crossed);

    board?.follow(undefined);
    await until(() => pageMeterEvents > crossed);
  });
});
