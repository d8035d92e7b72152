/*
 * Checks where message bars appear, how long they stay and when they are dropped. The first tests
 * run once per page size and compare the rectangle of the bar with the visible rectangles of the
 * controls. The others follow a bar across pages: its time goes on running when the page changes,
 * and Disconnect discards the messages still waiting.
 */
import type { Locator } from '@playwright/test';
import { connectByForm, expect, test } from './fixtures';
import { closeInterstitial, openControlPage } from './hostile';
import type { Box } from './boxes';
import { overlaps } from './boxes';
import { PAGE_SIZES } from './menuJourney';

async function boxes(locator: Locator): Promise<Box[]> {
  // `all()` does not wait for elements, so the caller first has to see them on screen. An element
  // that is not visible has no box and is left out.
  const all = await locator.all();
  const found = await Promise.all(all.map((one) => one.boundingBox()));
  return found.filter((box) => box !== null);
}

/** The parts of each control that are on screen: scene buttons scroll inside their grid. */
async function visibleParts(locator: Locator): Promise<Box[]> {
  const parts = await locator.evaluateAll((elements) =>
    elements.map((element) => {
      const own = element.getBoundingClientRect();
      const grid = element.closest('[data-testid="scene-grid"]')?.getBoundingClientRect();
      // Cuts the button to the height of its grid. In a grid that ends at 400, a button from 380
      // to 440 keeps a height of 20, while one from 420 to 480 gets 400 - 420 = -20 and is dropped
      // below. Controls outside a grid keep their full box.
      const top = Math.max(own.top, grid?.top ?? own.top);
      const bottom = Math.min(own.bottom, grid?.bottom ?? own.bottom);
      return { x: own.left, y: top, width: own.width, height: bottom - top };
    }),
  );
  return parts.filter((part) => part.height > 0);
}

for (const size of PAGE_SIZES) {
  test(`on the control page a bar covers no control at ${size.width}x${size.height}`, async ({
    page,
    sim,
  }) => {
    await page.setViewportSize(size);
    await openControlPage(page, sim);
    // A confirmation asked for on the chooser carries over to the control page.
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Profiles' }).click();
    await page.getByRole('main').getByRole('button', { name: 'Recording' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    const bar = page.getByRole('alert');
    await expect(page.getByTestId('scene-grid')).toBeVisible();
    await expect(bar).toHaveText('Current Profile: RecordingClose');
    // A trial click runs Playwright's checks without clicking: it waits until the grid stands
    // still and can be hit, so the boxes are not measured during a page change.
    await page.getByTestId('scene-grid').click({ trial: true });
    const [barBox] = await boxes(bar);
    const controls = await visibleParts(page.getByRole('main').getByRole('button'));
    // Without controls the overlap check after this would pass with nothing compared.
    expect(controls.length).toBeGreaterThan(3);
    expect(controls.filter((control) => overlaps(control, barBox))).toEqual([]);
  });
}

test("a bar's 4 s run once, whatever page shows it", async ({ page, sim }) => {
  await openControlPage(page, sim);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Collections' }).click();
  await page.getByRole('main').getByRole('button', { name: 'Podcast' }).click();
  const bar = page.getByRole('alert');
  await expect(bar).toBeVisible();
  const shown = Date.now();
  // Half of the bar's time passes on the chooser. If the change of page started the 4 s again, the
  // bar would last about 6 s and break the upper limit of 5.5 s.
  await page.waitForTimeout(2000);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(bar).toBeVisible();
  await expect(bar).toHaveCount(0, { timeout: 8000 });
  const lasted = Date.now() - shown;
  expect(lasted).toBeGreaterThan(3500);
  expect(lasted).toBeLessThan(5500);
});

test('Disconnect empties the queue: no old confirmation after reconnecting', async ({
  page,
  sim,
}) => {
  await openControlPage(page, sim);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Profiles' }).click();
  const rows = page.getByRole('main').getByRole('button');
  // Two taps, so that a second confirmation is still waiting behind the first when Disconnect is
  // pressed.
  await rows.getByText('Recording').click();
  await rows.getByText('Streaming').click();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Disconnect' }).click();
  await closeInterstitial(page);
  await connectByForm(page, sim);
  await closeInterstitial(page);
  // A count of zero passes at once, so a late bar is first given time to appear.
  await page.waitForTimeout(500);
  await expect(page.getByRole('alert')).toHaveCount(0);
});
