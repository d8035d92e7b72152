import type { Page } from '@playwright/test';
import { connectionForm, expect, test } from './fixtures';
import {
  FAILED_TEXT,
  closeInterstitial,
  control,
  expectBackground,
  expectSceneSwitchWorks,
  openControlPage,
  scene,
} from './hostile';
import { GREEN_600 } from './colours';

const NOT_CONNECTED = 'You are not connected to OBS';

function linkState(page: Page) {
  return page.getByTestId('link-state');
}

/** Marked as old while the link is down: grey, its pictures faded. */
async function expectStale(page: Page, stale: boolean): Promise<void> {
  const body = page.locator('main');
  await expect(body).toHaveAttribute('data-stale', String(stale));
  await expect(body).toHaveCSS('filter', stale ? 'grayscale(1)' : 'none');
  await expect(body.getByTestId('program-screenshot').locator('img, canvas').first()).toHaveCSS(
    'opacity',
    stale ? '0.45' : '1',
  );
}

/** A wake lock that counts what the page holds, since a headless browser has no screen. */
async function countWakeLocks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const counts = { requests: 0, held: 0 };
    Object.assign(window, { wakeLockCounts: counts });
    // Must be in place before the app's scripts run, hence the init script. The counts hang on
    // window so that a later evaluate can read them.
    Object.defineProperty(navigator, 'wakeLock', {
      value: {
        request: async () => {
          counts.requests += 1;
          counts.held += 1;
          const sentinel = {
            released: false,
            release: async () => {
              // Releasing the same lock twice counts once; otherwise held would go from 1 to 0 to
              // -1 and hide another lock still held.
              if (sentinel.released) return;
              sentinel.released = true;
              counts.held -= 1;
            },
          };
          return sentinel;
        },
      },
    });
  });
}

function wakeLocksHeld(page: Page): Promise<number> {
  return page.evaluate(
    () => (window as unknown as { wakeLockCounts: { held: number } }).wakeLockCounts.held,
  );
}

test.describe('the live link', () => {
  test('OBS quits and comes back on the same port: live again by itself, with what changed', async ({
    page,
    sim,
  }) => {
    await openControlPage(page, sim);
    await expect(linkState(page)).toHaveText('');
    await sim.stop();
    await expect(linkState(page)).toHaveText('Reconnecting…');
    await expectStale(page, true);
    await expect(page.getByText(NOT_CONNECTED, { exact: true })).toBeVisible();
    // The notice is closed so that the same text seen after the tap can only come from a new one.
    await page.getByRole('button', { name: 'Close', exact: true }).click();

    // A tap meanwhile is told, not lost.
    await scene(page, 'Camera').click();
    await expect(page.getByText(NOT_CONNECTED, { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Close', exact: true }).click();

    // Changed while no client is connected, so no event can announce it: the page shows Interview
    // only if it reads the state afresh on reconnecting.
    sim.state.collections[0].programScene = 'Interview';
    await sim.restart();
    await expect(linkState(page)).toHaveText('', { timeout: 15_000 });
    await expectStale(page, false);
    await expectBackground(scene(page, 'Interview'), GREEN_600);
    await expectSceneSwitchWorks(page, sim);
  });

  test('OBS hangs with its socket open, then runs again', async ({ page, sim }) => {
    await openControlPage(page, sim);
    // The socket stays open, so no close event tells the page; it has to notice the silence
    // itself.
    sim.faults.hang = true;
    const hungAt = Date.now();
    // The wait is longer than the limit checked next, so a notice after 8 seconds fails with its
    // measured time and not as a missing text.
    await expect(linkState(page)).toHaveText('Reconnecting…', { timeout: 10_000 });
    // Noticed within the silence limit plus the tick that asked.
    expect(Date.now() - hungAt).toBeLessThan(7_500);
    await expectStale(page, true);
    // A new empty object clears the hang, so the simulator answers again.
    sim.faults = {};
    await expect(linkState(page)).toHaveText('', { timeout: 15_000 });
    await expectSceneSwitchWorks(page, sim);
  });

  test('OBS comes back with another password: the error dialog, then the form filled in', async ({
    page,
    sim,
  }) => {
    await openControlPage(page, sim);
    // The password changes before the drop; the other way round, a quick reconnect could still get
    // in with the old one.
    sim.password = 'changed';
    sim.dropClients();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText(FAILED_TEXT);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    const form = connectionForm(page);
    await expect(form.host).toHaveValue('127.0.0.1');
    await expect(form.port).toHaveValue(String(sim.port));
    // Op 1 is the message in which a client identifies itself, so the count stands for attempts
    // that got that far. It is taken after Cancel and must not grow in the next three seconds.
    const attempts = sim.received.filter((message) => message.op === 1).length;
    await page.waitForTimeout(3000);
    expect(sim.received.filter((message) => message.op === 1)).toHaveLength(attempts);
  });

  test('Disconnect stops the attempts', async ({ page, sim }) => {
    await openControlPage(page, sim);
    await sim.stop();
    await expect(linkState(page)).toHaveText('Reconnecting…');
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Disconnect' }).click();
    await closeInterstitial(page);
    await expect(connectionForm(page).connect).toBeVisible();
    // Emptied before the restart, so whatever arrives afterwards comes from a new connection. Any
    // message at all would fail the test, not just an identification.
    sim.received.length = 0;
    await sim.restart();
    await page.waitForTimeout(12_000);
    expect(sim.received).toHaveLength(0);
  });

  test('a command OBS refuses is told with its own words', async ({ page, sim }) => {
    await openControlPage(page, sim);
    // Only StartStream is refused; the connection itself stays up, and the comment given here is
    // the text the page must show.
    sim.faults.failRequest = {
      StartStream: { code: 500, comment: 'No stream service is set up.' },
    };
    await control(page, 'Stream').click();
    await expect(page.getByText('No stream service is set up.', { exact: true })).toBeVisible();
  });

  test('the screen is kept on while the show is on screen, and let go elsewhere', async ({
    page,
    sim,
  }) => {
    await countWakeLocks(page);
    await openControlPage(page, sim);
    // Locks held are compared, not requests made: asking again is fine as long as exactly one is
    // outstanding.
    await expect.poll(() => wakeLocksHeld(page)).toBe(1);
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect.poll(() => wakeLocksHeld(page)).toBe(0);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => wakeLocksHeld(page)).toBe(1);
    await page.getByRole('button', { name: 'Open the program picture full screen' }).click();
    await expect(page.getByTestId('fullscreen-screenshot')).toBeVisible();
    // Still one in full screen: the lock is neither dropped on the way in nor taken a second time
    // without releasing the first.
    await expect.poll(() => wakeLocksHeld(page)).toBe(1);
    await page.getByTestId('fullscreen-screenshot').click();
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Disconnect' }).click();
    await closeInterstitial(page);
    await expect(connectionForm(page).connect).toBeVisible();
    await expect.poll(() => wakeLocksHeld(page)).toBe(0);
  });
});
