/*
 * Calls the control page's and the full-screen page's ticks by hand and checks what they ask of a
 * simulated OBS and what they leave in the state object. The share of skipped frames has to follow
 * the stream: worked out while streaming, back to 0 at the first tick after it. Once the link is
 * lost, ticks must send nothing and keep the last picture.
 */
import { describe, expect, it } from 'vitest';
import { skippedFramesAlarm } from '../../src/functions/monitoring';
import { connectedApp, requestTypes, requestsOf, until } from './obsLink';

describe('control page tick', () => {
  it('while not streaming: share exactly 0 and no stream status request', async () => {
    const { sim, obs } = await connectedApp();
    // Figures as an earlier stream would leave them; 0.4 is far above the alarm limit, so a share
    // that is not reset would show.
    Object.assign(obs, { skippedFrames: 40, totalFrames: 100, percentage: 0.4 });
    obs.controlPageTick();
    // Read without awaiting anything, so the reset has to happen inside the tick call itself and
    // not when an answer arrives.
    expect(obs.percentage).toBe(0);
    expect(skippedFramesAlarm(obs.percentage)).toBe(false);
    await until(() => requestTypes(sim).length === 1);
    expect(requestsOf(sim, 'GetSourceScreenshot')).toEqual([
      { sourceName: 'Starting Soon', imageFormat: 'jpg' },
    ]);
  });

  // 10 of 100 is a share of 0.1 and still quiet, 11 of 100 is 0.11 and alarms. 0 of 0 covers a
  // stream that has no frames yet.
  it.each([
    [0, 0, false],
    [10, 100, false],
    [11, 100, true],
  ])('while streaming with %i of %i skipped: alarm %s', async (skipped, total, alarm) => {
    const { sim, obs } = await connectedApp();
    sim.obs.startStream();
    await until(() => obs.streaming);
    sim.obs.setFrames(skipped, total);
    obs.controlPageTick();
    await until(() => obs.totalFrames === total && requestTypes(sim).includes('GetStreamStatus'));
    // 0 / 0 is NaN, which never equals itself, so the comparison alone would wait in vain for the
    // first row.
    await until(() => obs.percentage === skipped / total || Number.isNaN(obs.percentage));
    expect(obs.skippedFrames).toBe(skipped);
    expect(skippedFramesAlarm(obs.percentage)).toBe(alarm);
  });

  it('a stream that stops resets the share at the next tick', async () => {
    const { sim, obs } = await connectedApp();
    sim.obs.startStream();
    sim.obs.setFrames(50, 100);
    await until(() => obs.streaming);
    obs.controlPageTick();
    await until(() => obs.percentage === 0.5);
    sim.obs.stopStream();
    await until(() => !obs.streaming);
    obs.controlPageTick();
    expect(obs.percentage).toBe(0);
    // Only the share goes back to 0; the two frame counts keep the values of the last poll.
    expect(obs).toMatchObject({ skippedFrames: 50, totalFrames: 100 });
  });
});

describe('full-screen tick and lost connections', () => {
  it('the full-screen tick asks only for the program screenshot', async () => {
    const { sim, obs } = await connectedApp();
    sim.obs.startStream();
    await until(() => obs.streaming);
    sim.received.length = 0;
    // Emptied so that the wait below ends on a newly fetched picture and not on the one connect
    // had read.
    obs.screenshot = '';
    obs.fullScreenTick();
    await until(() => obs.screenshot !== '');
    expect(requestTypes(sim)).toEqual(['GetSourceScreenshot']);
  });

  it('a screenshot of a scene OBS no longer has keeps the previous image', async () => {
    const { obs, log } = await connectedApp();
    const before = obs.screenshot;
    obs.current = 'Gone';
    obs.controlPageTick();
    await until(() => log.length === 1);
    expect(log[0]).toMatch(
      /^Refresh failed: Problem with command: GetSourceScreenshot, Error Code: 600/,
    );
    expect(obs.screenshot).toBe(before);
  });

  it('after the connection is lost the ticks ask nothing, keep the last pictures and never alarm', async () => {
    const { sim, obs, log } = await connectedApp();
    const before = obs.screenshot;
    // Set by hand so that a share of 0.5 is there when the link drops; left standing, it would
    // alarm.
    Object.assign(obs, { streaming: true, percentage: 0.5 });
    sim.dropClients();
    await until(() => !obs.conected);
    sim.received.length = 0;
    obs.controlPageTick();
    obs.fullScreenTick();
    // Real time for a wrongly sent request to reach the simulator before its absence is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(requestTypes(sim)).toEqual([]);
    expect(log).toEqual([]);
    expect(obs.screenshot).toBe(before);
    expect(before).toMatch(/^data:image\/jpg;base64,/);
    expect(skippedFramesAlarm(obs.percentage)).toBe(false);
  });
});
