import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { Simulator } from '../simulator/index';
import { GREEN_600 } from './colours';
import { control, expectBackground, openControlPage } from './hostile';

interface Shown {
  title: string;
  body: string;
  /** When the system was handed it, milliseconds since the epoch. */
  at: number;
}

/** The notifications the app's service worker has on screen, asked from `page` of its origin. */
function shownNotifications(page: Page): Promise<Shown[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const shown = await registration.getNotifications();
    // Chromium stamps each notification with the moment it was shown.
    return shown.map((shown) => ({
      title: shown.title,
      body: shown.body,
      at: (shown as Notification & { timestamp: number }).timestamp,
    }));
  });
}

/** Counts the page's hand-overs to the service worker. */
async function countHandOvers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const counts = { handedOver: 0 };
    Object.assign(window, { handOverCounts: counts });
    const post = ServiceWorker.prototype.postMessage;
    ServiceWorker.prototype.postMessage = function (
      this: ServiceWorker,
      ...args: Parameters<ServiceWorker['postMessage']>
    ) {
      counts.handedOver += 1;
      post.apply(this, args);
    } as ServiceWorker['postMessage'];
  });
}

function handOvers(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      (window as unknown as { handOverCounts: { handedOver: number } }).handOverCounts.handedOver,
  );
}

function streamStatusPolls(sim: Simulator): number {
  return sim.requests().filter((request) => request.requestType === 'GetStreamStatus').length;
}

/** Streams at exactly a tenth of skipped frames, which raises no alarm, for a few redraws. */
async function streamAtTheThreshold(page: Page, sim: Simulator): Promise<void> {
  await openControlPage(page, sim);
  await page.evaluate(() => navigator.serviceWorker.ready);
  sim.obs.setFrames(10, 100);
  sim.obs.startStream();
  await expectBackground(control(page, 'Stream'), GREEN_600);
  const polled = streamStatusPolls(sim);
  await expect.poll(() => streamStatusPolls(sim)).toBeGreaterThanOrEqual(polled + 3);
}

test.describe('skipped-frames alarm', () => {
  test.use({ permissions: ['notifications'] });

  test('warns above a tenth of skipped frames, not at exactly a tenth', async ({ page, sim }) => {
    await countHandOvers(page);
    await streamAtTheThreshold(page, sim);
    // Several redraws at exactly 0.1: none handed a notification over.
    expect(await handOvers(page)).toBe(0);

    const raised = await page.evaluate(() => Date.now());
    sim.obs.setFrames(11, 100);
    await expect
      .poll(async () => (await shownNotifications(page)).length, { timeout: 20_000 })
      .toBeGreaterThan(0);
    const [first] = await shownNotifications(page);
    expect(first.title).toBe('Streaming Issues');
    expect(first.body).not.toBe('');
    expect(first.at - raised).toBeGreaterThanOrEqual(10_000);
  });

  test('a page frozen in the background still warns on time, through the service worker', async ({
    page,
    sim,
    context,
  }) => {
    await countHandOvers(page);
    await streamAtTheThreshold(page, sim);
    const raised = Date.now();
    sim.obs.setFrames(11, 100);
    await expect.poll(() => handOvers(page)).toBeGreaterThan(0);
    // As a locked phone does: the page's timers stop altogether.
    const lifecycle = await context.newCDPSession(page);
    await lifecycle.send('Page.setWebLifecycleState', { state: 'frozen' });

    const other = await context.newPage();
    await other.goto('/manifest.webmanifest');
    await expect
      .poll(async () => (await shownNotifications(other)).length, { timeout: 20_000 })
      .toBeGreaterThan(0);
    const [first] = await shownNotifications(other);
    expect(first.title).toBe('Streaming Issues');
    expect(first.at - raised).toBeGreaterThanOrEqual(9_000);
    expect(first.at - raised).toBeLessThan(13_000);
    await lifecycle.send('Page.setWebLifecycleState', { state: 'active' });
  });
});
