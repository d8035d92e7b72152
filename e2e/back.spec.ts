/*
 * Presses the browser's Back while the app has something laid over a page (an error dialog, the QR
 * scanner, a message bar, a menu or its dialog) and checks what one press removes. Where the
 * connection page is under test, another page is first put in the tab's history, so a Back that no
 * overlay absorbs would leave the app and change the URL. The shared helper compares the URL
 * before and after, and the test then checks what is left on screen.
 */
import type { Page } from '@playwright/test';
import { connectionForm, expect, fillConnectionForm, openApp, test } from './fixtures';
import { openControlPage } from './hostile';

/** The browser's Back; it must stay in the app. */
async function back(page: Page): Promise<void> {
  const before = page.url();
  // A rejected goBack is swallowed so that the URL comparison alone decides. Overlays therefore
  // have to add their history entries without changing the URL.
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
  expect(page.url()).toBe(before);
}

/** A page before the app in the tab's history, which a Back too many would return to. */
async function openAfterAnotherPage(page: Page): Promise<void> {
  // Any path other than the app's own would do: leaving the app must show up as a different URL.
  await page.goto('/manifest.webmanifest');
  await openApp(page);
}

test('Back closes the error dialog and leaves the typed form as it was', async ({ page, sim }) => {
  await openAfterAnotherPage(page);
  await fillConnectionForm(page, sim, 'wrong password');
  const form = connectionForm(page);
  await form.connect.click();
  await expect(page.getByRole('dialog')).toBeVisible();

  await back(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // An unchanged URL would not reveal a form built afresh; the typed values do.
  await expect(form.host).toHaveValue('127.0.0.1');
  await expect(form.port).toHaveValue(String(sim.port));
  await expect(form.password).toHaveValue('wrong password');

  // The dialog's own history entry went with it: the next failure closes by Back as well.
  await form.connect.click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await back(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(form.connect).toBeVisible();
});

test('Back closes the QR scanner and stays on the connection page', async ({ page }) => {
  await openAfterAnotherPage(page);
  await page.getByRole('tab', { name: 'Scan QR' }).click();
  const scan = page.getByRole('button', { name: 'Scan QR' });
  await scan.click();
  await expect(page.getByRole('button', { name: 'Cancel' })).toBeVisible();

  await back(page);
  await expect(page.getByRole('button', { name: 'Cancel' })).toHaveCount(0);
  await expect(page.locator('[data-qr-scanner]')).toHaveCount(0);
  // Back has to end the scan, not just hide it: the button that started it must stop being busy.
  await expect(scan).toHaveAttribute('aria-busy', 'false');
});

test('Back is never spent on a message bar: the first Back after a confirmation leaves the chooser', async ({
  page,
  sim,
}) => {
  await openControlPage(page, sim);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Collections' }).click();
  await page.getByRole('main').getByRole('button', { name: 'Podcast' }).click();
  const bar = page.getByRole('alert');
  // The alert's text includes the label of its Close button, with no space between.
  await expect(bar).toHaveText('Current Collection: PodcastClose');

  await back(page);
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  // The bar is not closed by it either: it goes on over the menu.
  await expect(bar).toHaveText('Current Collection: PodcastClose');

  await back(page);
  await expect(page.getByTestId('scene-grid')).toBeVisible();
});

test("Back closes a saved connection's menu, then its dialog, and stays on the page", async ({
  page,
}) => {
  // Registered before the first navigation, because an init script runs only in documents loaded
  // after it.
  await page.addInitScript(() =>
    localStorage.setItem(
      'cuepilot.connections',
      JSON.stringify([{ address: 'ws://10.0.0.9:4455' }]),
    ),
  );
  await openAfterAnotherPage(page);
  const options = page.getByRole('button', { name: 'Options for 10.0.0.9' });
  await options.click();
  await expect(page.getByRole('menu')).toBeVisible();
  await back(page);
  await expect(page.getByRole('menu')).toHaveCount(0);

  await options.click();
  await page.getByRole('menuitem', { name: 'Forget' }).click();
  await expect(page.getByRole('dialog', { name: 'Forget 10.0.0.9?' })).toBeVisible();
  // Back on the question counts as a refusal, so the connection must still be listed.
  await back(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('region', { name: 'Saved connections' })).toContainText('10.0.0.9');

  // The dialog's history entry went with it: the next one closes by Back as well.
  await options.click();
  await page.getByRole('menuitem', { name: 'Rename' }).click();
  // Closed by its own button this time, so the menu opened next meets a history that no Back has
  // unwound.
  await page.getByRole('button', { name: 'Cancel' }).click();
  await options.click();
  await back(page);
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect(options).toBeVisible();
});
