/*
 * Drives the state object's polling against a fake client: fetching a screenshot, counting skipped
 * stream frames, and the two page ticks that combine them. Each test scripts the fake's answers
 * first, because a request goes out as soon as a method is called, then checks the requests sent
 * and the fields left behind. The direct methods are awaited and can reject. The ticks start their
 * polls without waiting, so tests that look at results call settle() first, and failures show up
 * in the log.
 */
import { describe, expect, it } from 'vitest';
import { skippedFramesAlarm } from './monitoring';
import { connectedState, settle } from './testState';

function streamStatus(skipped: number, total: number) {
  return { outputActive: true, outputSkippedFrames: skipped, outputTotalFrames: total };
}

describe('getScreenshot', () => {
  it('asks for the scene at output size and stores imageData unchanged', async () => {
    const { obs, client } = connectedState();
    await obs.getScreenshot('Live');
    expect(JSON.stringify(client.sent[0].data)).toBe('{"sourceName":"Live","imageFormat":"jpg"}');
    expect(obs.screenshot).toBe('data:image/jpg;base64,/9j/program');
  });

  it('stores "null" when the connection ended before the answer', async () => {
    const { obs, client } = connectedState();
    // A request without an answer doesn't reject here: imageDataText turns the missing response
    // into the four-letter text "null", which replaces 'old'.
    client.answerNothing('GetSourceScreenshot');
    obs.screenshot = 'old';
    await obs.getScreenshot('Live');
    expect(obs.screenshot).toBe('null');
  });

  it('keeps the previous image when OBS refuses', async () => {
    const { obs, client } = connectedState();
    const failure = new Error(
      'Problem with command: GetSourceScreenshot, Error Code: 600, Message: No source was found by the name of `Gone`.',
    );
    client.failWith('GetSourceScreenshot', failure);
    obs.screenshot = 'old';
    await expect(obs.getScreenshot('Gone')).rejects.toThrow(failure);
    expect(obs.screenshot).toBe('old');
  });
});

describe('lostFrames', () => {
  // The share is skipped divided by total: 11 / 100 = 0.11 raises the alarm, while exactly 0.1
  // doesn't. Before any frame, 0 / 0 gives NaN, which toBe matches because it compares with
  // Object.is, and which must not raise the alarm.
  it.each([
    [11, 100, 0.11, true],
    [10, 100, 0.1, false],
    [0, 0, Number.NaN, false],
  ])('%i of %i frames skipped: share %d, alarm %s', async (skipped, total, share, alarm) => {
    const { obs, client } = connectedState();
    client.answer('GetStreamStatus', streamStatus(skipped, total));
    await obs.lostFrames();
    expect(obs).toMatchObject({ skippedFrames: skipped, totalFrames: total });
    expect(obs.percentage).toBe(share);
    expect(skippedFramesAlarm(obs.percentage)).toBe(alarm);
  });

  it('stops at a counter that is not an integer, writing none of the counters', async () => {
    const { obs, client } = connectedState();
    client.answerMalformed('GetStreamStatus', {
      outputActive: true,
      outputSkippedFrames: 5,
      outputTotalFrames: '100',
    });
    // The starting values differ from the answer's valid outputSkippedFrames of 5, so writing that
    // counter before checking the total would show up as 5 instead of 4.
    Object.assign(obs, { skippedFrames: 4, totalFrames: 50, percentage: 0.02 });
    await expect(obs.lostFrames()).rejects.toThrow(
      new TypeError('GetStreamStatus has no integer "outputTotalFrames"'),
    );
    expect(obs).toMatchObject({ skippedFrames: 4, totalFrames: 50, percentage: 0.02 });
  });
});

describe('ticks', () => {
  it('the control page tick while not streaming zeroes the share at once and asks only for the screenshot', () => {
    const { obs, client } = connectedState();
    Object.assign(obs, { current: 'Live', skippedFrames: 30, totalFrames: 100, percentage: 0.3 });
    obs.controlPageTick();
    // Checked without awaiting anything, so the reset from 0.3 can't depend on an answer from OBS.
    expect(obs.percentage).toBe(0);
    expect(client.sent).toEqual([
      { type: 'GetSourceScreenshot', data: { sourceName: 'Live', imageFormat: 'jpg' } },
    ]);
  });

  it('the control page tick while streaming also polls the frame counters', async () => {
    const { obs, client } = connectedState();
    client.answer('GetStreamStatus', streamStatus(11, 100));
    Object.assign(obs, { current: 'Live', streaming: true });
    obs.controlPageTick();
    // Both requests leave within the tick itself, before either is answered; the share and image
    // need settle() to arrive.
    expect(client.types()).toEqual(['GetSourceScreenshot', 'GetStreamStatus']);
    await settle();
    expect(obs.percentage).toBe(0.11);
    expect(obs.screenshot).toBe('data:image/jpg;base64,/9j/program');
  });

  it('the full-screen tick asks only for the screenshot, even while streaming', () => {
    const { obs, client } = connectedState();
    Object.assign(obs, { current: 'Live', streaming: true, percentage: 0.5 });
    obs.fullScreenTick();
    expect(client.types()).toEqual(['GetSourceScreenshot']);
    expect(obs.percentage).toBe(0.5);
  });

  it('logs failed polls instead of leaving rejections', async () => {
    const { obs, client, log } = connectedState();
    client.failWith('GetSourceScreenshot', new Error('screenshot refused'));
    client.answerNothing('GetStreamStatus');
    obs.streaming = true;
    obs.controlPageTick();
    await settle();
    // The two polls fail independently and their order isn't part of the contract, so a sorted
    // copy is compared.
    expect([...log].sort()).toEqual([
      'Refresh failed: No response to GetStreamStatus',
      'Refresh failed: screenshot refused',
    ]);
  });
});
