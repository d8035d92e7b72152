import type { Page } from '@playwright/test';
import { connectionForm, expect, fillConnectionForm, openApp, test } from './fixtures';
import { openControlPage } from './hostile';

/** The browser's Back; it must stay in the app. */
async function back(page: Page): Promise<void> {
  const before = page.url();
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
  expect(page.url()).toBe(before);
}

/** A page before the app in the tab's history, which a Back too many would return to. */
async function openAfterAnotherPage(page: Page): Promise<void> {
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
  await expect(bar).toHaveText('Current Collection: PodcastClose');

  await back(page);
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  // The bar is not closed by it either: it goes on over the menu.
  await expect(bar).toHaveText('Current Collection: PodcastClose');

  await back(page);
  await expect(page.getByTestId('scene-grid')).toBeVisible();
});
