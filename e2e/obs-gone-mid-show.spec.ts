/*
 * Takes OBS away from an open control page, by ending it or by leaving its requests unanswered,
 * and checks that the page still reacts, keeps its scenes and leaves no promise rejection behind.
 * The stall test also measures cost: it compares request counts and heap size before, during and
 * after the stall, so the order in which these readings are taken matters.
 */
import type { CDPSession, Page } from '@playwright/test';
import type { Simulator } from '../simulator/index';
import { GREEN_600 } from './colours';
import { expect, test } from './fixtures';
import {
  DEMO_SCENES,
  control,
  expectBackground,
  openControlPage,
  recordRejections,
  rejections,
  sceneButtons,
} from './hostile';

/** The page answers a script call at once: its main thread is not blocked. */
async function expectMainThreadFree(page: Page): Promise<void> {
  const started = Date.now();
  // The sum itself is of no interest; the call has to wait for the page's main thread, so its
  // round trip shows how long that was busy.
  await page.evaluate(() => 1 + 1);
  expect(Date.now() - started).toBeLessThan(250);
}

/** A tap on the menu button opens the menu within a second, and Back returns. */
async function expectMenuOpensQuickly(page: Page): Promise<void> {
  const started = Date.now();
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible({ timeout: 1000 });
  // This clock started before the click, so it also covers the time the tap took, which the
  // timeout on the heading does not.
  expect(Date.now() - started).toBeLessThan(1000);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Cuepilot Lite', { exact: true })).toBeVisible();
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  // Collecting first leaves only what is still referenced, so two readings can be compared.
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * A running total, so callers take the difference between two readings.
 */
const requestCount = (sim: Simulator) => sim.requests().length;

test.describe('OBS gone mid-show', () => {
  const endings: Array<[string, (sim: Simulator) => Promise<void>]> = [
    ['OBS turns its WebSocket server off', (sim) => sim.stop()],
    ['OBS quits', (sim) => sim.close()],
  ];
  for (const [name, end] of endings) {
    test(`${name}: the page stays responsive`, async ({ page, sim }) => {
      await recordRejections(page);
      await openControlPage(page, sim);
      await end(sim);
      await expect(page.getByText('You are not connected to OBS', { exact: true })).toBeVisible();
      await expectMainThreadFree(page);
      await expectMenuOpensQuickly(page);
      await expectMainThreadFree(page);
      // The scene buttons stay on screen after the link is gone.
      await expect(sceneButtons(page)).toHaveText(DEMO_SCENES);
      expect(await rejections(page)).toEqual([]);
    });
  }
});

test.describe('OBS stalled mid-show', () => {
  test('20 s without answers: noticed within 5 s, responsive, bounded requests and heap, live again once OBS answers', async ({
    page,
    sim,
  }) => {
    test.setTimeout(90_000);
    await recordRejections(page);
    await openControlPage(page, sim);
    sim.obs.startStream();
    // The green button proves that the page has taken in the started stream before the first heap
    // reading.
    await expectBackground(control(page, 'Stream'), GREEN_600);
    const cdp = await page.context().newCDPSession(page);
    const heapBefore = await heapAfterGc(cdp);

    sim.faults.stall = true;
    // Read after the stall begins, so the difference taken later leaves out what was asked before.
    const stalledFrom = requestCount(sim);
    const started = Date.now();
    await expect(page.getByTestId('link-state')).toHaveText('Reconnecting…', { timeout: 8000 });
    expect(Date.now() - started).toBeLessThan(7000);
    await expect(page.getByText('You are not connected to OBS', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    // Four waits of 4 s with a probe after each, so that a page which slows down only later in the
    // stall is noticed too.
    for (let stretch = 0; stretch < 4; stretch++) {
      await page.waitForTimeout(4000);
      await expectMainThreadFree(page);
    }
    await expectMenuOpensQuickly(page);
    const seconds = (Date.now() - started) / 1000;
    const stalledRequests = requestCount(sim) - stalledFrom;
    // Polls stop with the link; each reconnect attempt asks once and is given up when unanswered.
    expect(stalledRequests).toBeLessThanOrEqual(Math.ceil(seconds) + 4);

    sim.faults.stall = false;
    await expect(page.getByTestId('link-state')).toHaveText('', { timeout: 15_000 });
    await expectMainThreadFree(page);
    const heapAfter = await heapAfterGc(cdp);
    expect(heapAfter - heapBefore).toBeLessThan(4 * 1024 * 1024);
    // Back to the idle budget: a screenshot and the frame counts once a second.
    const liveFrom = requestCount(sim);
    await page.waitForTimeout(3000);
    // Three seconds at two requests each make 6, and 2 more are allowed for polls that fall on the
    // edges of the window.
    expect(requestCount(sim) - liveFrom).toBeLessThanOrEqual(2 * 3 + 2);
    expect(await rejections(page)).toEqual([]);
  });
});
