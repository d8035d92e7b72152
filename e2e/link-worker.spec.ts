import { expect, test } from './fixtures';
import { expectSceneSwitchWorks, openControlPage } from './hostile';

test('the link to OBS runs off the page: its socket opens in the link worker, and a tap still goes', async ({
  page,
  sim,
}) => {
  await page.addInitScript(() => {
    const pageSockets: string[] = [];
    const Original = window.WebSocket;
    window.WebSocket = class extends Original {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols);
        pageSockets.push(String(url));
      }
    };
    Object.assign(window, { pageSockets });
  });
  await openControlPage(page, sim);
  await expectSceneSwitchWorks(page, sim);
  expect(sim.clientCount()).toBe(1);
  expect(page.workers().map((worker) => new URL(worker.url()).pathname)).toContainEqual(
    expect.stringMatching(/\/linkWorker-[\w-]+\.js$/),
  );
  expect(
    await page.evaluate(() => (window as unknown as { pageSockets: string[] }).pageSockets),
  ).toEqual([]);
});
