/*
 * Checks where the WebSocket to the simulator is opened: in a worker when the browser has one, on
 * the page itself when it does not. A recorder installed before the app's scripts lists the
 * sockets the page opens, so an empty list together with a working scene switch means the link
 * runs elsewhere. Both paths must still switch scenes.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEMO_SCENES, expectSceneSwitchWorks, openControlPage, sceneButtons } from './hostile';

/** Runs in the page before the app: notes each socket the page itself opens. */
function notePageSockets(): void {
  const pageSockets: string[] = [];
  const Original = window.WebSocket;
  // The subclass still opens real sockets. A worker has its own global scope, so sockets opened
  // there never reach this list. The address is noted after super, so one the constructor rejects
  // is not counted.
  window.WebSocket = class extends Original {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      pageSockets.push(String(url));
    }
  };
  Object.assign(window, { pageSockets });
}

const pageSockets = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { pageSockets: string[] }).pageSockets);

test('the link to OBS runs off the page: its socket opens in the link worker, and a tap still goes', async ({
  page,
  sim,
}) => {
  await page.addInitScript(notePageSockets);
  await openControlPage(page, sim);
  await expectSceneSwitchWorks(page, sim);
  expect(sim.clientCount()).toBe(1);
  expect(page.workers().map((worker) => new URL(worker.url()).pathname)).toContainEqual(
    expect.stringMatching(/\/linkWorker-[\w-]+\.js$/),
  );
  expect(await pageSockets(page)).toEqual([]);
});

test('where no worker can start, the link opens on the page, its client loaded then, and malformed events are still refused', async ({
  page,
  sim,
  consoleLines,
}) => {
  await page.addInitScript(notePageSockets);
  // Init scripts run before the page's own, so the app finds no Worker from its first line.
  await page.addInitScript(() => Object.defineProperty(window, 'Worker', { value: undefined }));
  await openControlPage(page, sim);
  await expect(sceneButtons(page)).toHaveText(DEMO_SCENES);
  expect(await pageSockets(page)).toHaveLength(1);

  // A string stands where the scene list belongs: the event must be logged as failed and leave the
  // drawn scenes as they were.
  sim.emit('SceneListChanged', { scenes: 'x' });
  await expect
    .poll(() =>
      consoleLines.some((line) =>
        line.includes('Event handling failed: SceneListChanged has no list of scene entries'),
      ),
    )
    .toBe(true);
  await expect(sceneButtons(page)).toHaveText(DEMO_SCENES);
  await expectSceneSwitchWorks(page, sim);
});
