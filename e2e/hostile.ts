/*
 * Shared helpers for tests that feed the app bad input: they record unhandled rejections, bring
 * the app to its control page and find or check its buttons. `recordRejections` has to run before
 * the app is opened, and `rejections` reads the list it keeps on `window`.
 */
import type { Locator, Page } from '@playwright/test';
import { connectByForm, expect, openApp } from './fixtures';
import type { Simulator } from '../simulator/index';
import { GREEN_600 } from './colours';

export { DEMO_SCENES } from '../simulator/index';

export const FAILED_TEXT =
  'WebSocket address or password incorrect or try opening OBS with obsWebSocket installed';

/** Records unhandled rejections, which `pageerror` does not report in every browser. */
export async function recordRejections(page: Page): Promise<void> {
  // The script runs anew on each load, so the list starts empty after a reload and holds only what
  // the current page has seen.
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { hostileRejections: seen });
    window.addEventListener('unhandledrejection', (event) => {
      const reason: unknown = event.reason;
      // A rejection can carry any value; turning it into text lets it pass from the page to the
      // test.
      seen.push(reason instanceof Error ? `${reason.name}: ${reason.message}` : String(reason));
    });
  });
}

/**
 * Without an earlier `recordRejections` this yields undefined, so a comparison with an empty list
 * fails rather than passing unnoticed.
 */
export async function rejections(page: Page): Promise<string[]> {
  return page.evaluate(
    () => (window as unknown as { hostileRejections: string[] }).hostileRejections,
  );
}

/**
 * The text filter leaves other dialogs, such as an error, untouched. Waiting for the ad to go
 * keeps later dialog lookups from finding it.
 */
export async function closeInterstitial(page: Page): Promise<void> {
  const ad = page.getByRole('dialog').filter({ hasText: 'Test interstitial' });
  await ad.getByRole('button', { name: 'Close ad' }).click();
  await expect(ad).toHaveCount(0);
}

/** Opens the app, connects to `sim` by the form and closes the interstitial that follows. */
export async function openControlPage(page: Page, sim: Pick<Simulator, 'port'>): Promise<void> {
  await openApp(page);
  await connectByForm(page, sim);
  await closeInterstitial(page);
}

export function sceneButtons(page: Page): Locator {
  return page.getByTestId('scene-grid').getByRole('button');
}

export function scene(page: Page, name: string): Locator {
  return page.getByTestId('scene-grid').getByRole('button', { name, exact: true });
}

export function control(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true });
}

/**
 * `colour` must be written as the browser computes it, in the `rgb(...)` form. Polling allows for
 * a change still on its way.
 */
export async function expectBackground(locator: Locator, colour: string): Promise<void> {
  await expect
    .poll(() => locator.evaluate((element) => getComputedStyle(element).backgroundColor))
    .toBe(colour);
}

/** A tap on "Camera" reaches OBS once and the button turns green. */
export async function expectSceneSwitchWorks(page: Page, sim: Simulator): Promise<void> {
  // Counting first makes earlier switches irrelevant: after two of them, the poll expects three.
  const before = sim.requests().filter((r) => r.requestType === 'SetCurrentProgramScene').length;
  await scene(page, 'Camera').click();
  await expect
    .poll(() => sim.requests().filter((r) => r.requestType === 'SetCurrentProgramScene').length)
    .toBe(before + 1);
  await expect.poll(() => sim.state.collections[0].programScene).toBe('Camera');
  await expectBackground(scene(page, 'Camera'), GREEN_600);
}
