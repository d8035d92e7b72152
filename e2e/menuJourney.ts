import type { Page } from '@playwright/test';
import type { Simulator } from '../simulator/index';
import { connectByForm, expect, expectControlPage, OBS_PASSWORD, openApp } from './fixtures';

async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
}

/** Connecting and disconnecting each end with the test interstitial; it is closed here. */
export async function closeInterstitial(page: Page): Promise<void> {
  const ad = page.getByRole('dialog').filter({ hasText: 'Test interstitial' });
  await ad.getByRole('button', { name: 'Close ad' }).click();
  await expect(ad).toHaveCount(0);
}

/** Opens the app, connects to `sim` and opens the menu. */
export async function startAtMenu(page: Page, sim: Simulator): Promise<void> {
  await openApp(page);
  await connectByForm(page, sim);
  await closeInterstitial(page);
  await openMenu(page);
}

/** On a German device: opens the app and connects through the form in its German labels. */
export async function connectInGerman(page: Page, sim: Simulator): Promise<void> {
  await page.goto('/');
  await page.getByLabel('IP-Adresse').fill('127.0.0.1', { timeout: 15_000 });
  await page.getByLabel('PORT').fill(String(sim.port));
  await page.getByLabel('passwort (Optional)').fill(OBS_PASSWORD);
  await page.getByRole('button', { name: 'Verbinden', exact: true }).click();
  await expectControlPage(page);
  await closeInterstitial(page);
}

/** From the connection page to the menu entry `entry`, whose page is then on screen. */
export async function openFromMenu(page: Page, sim: Simulator, entry: string): Promise<void> {
  await startAtMenu(page, sim);
  await page.getByRole('button', { name: entry, exact: true }).click();
  await expect(page.getByRole('heading', { name: entry, level: 1 })).toBeVisible();
  await pageMovedIn(page);
}

/**
 * Until the page on top has moved into place (the only animation the app starts from script):
 * half-faded text would read as low contrast, and a page whose code was still loading at the
 * tap starts its move later.
 */
async function pageMovedIn(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) => animation.constructor !== Animation || animation.playState !== 'running',
      ),
  );
}

/** Phone portrait, phone landscape and tablet: the sizes every new page is looked at in. */
export const PAGE_SIZES: ReadonlyArray<{ width: number; height: number }> = [
  { width: 412, height: 915 },
  { width: 915, height: 412 },
  { width: 1280, height: 800 },
];
