/*
 * Measures the drawn layout in real pixels: the scene grid over a range of window sizes, and a
 * phone held sideways. Locators are turned into boxes, and the boxes are compared with each other,
 * with the grid's edges or with the window height. Both tests connect through the form and close
 * the interstitial first, since the grid belongs to the control page.
 */
import type { Locator, Page } from '@playwright/test';
import { demoState, startSimulator } from '../simulator/index';
import {
  connectByForm,
  expect,
  openApp,
  OBS_PASSWORD,
  test,
  waitForSavedPassword,
} from './fixtures';
import { closeInterstitial } from './hostile';

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  // A locator that is not visible has no box. Throwing lets a surrounding toPass measure again;
  // outside one it ends the test.
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not drawn');
  return box;
}

async function cellBoxes(page: Page): Promise<Box[]> {
  const cells = await page.getByTestId('scene-grid').locator(':scope > *').all();
  return Promise.all(cells.map(boxOf));
}

function overlaps(a: Box, b: Box): boolean {
  // Boxes may share up to half a pixel, which rounding can cause. With a at x 0 and 100 wide, b at
  // 99.6 does not overlap, since 99.6 < 99.5 is false; b at 99 does, if the rows meet too.
  return (
    a.x < b.x + b.width - 0.5 &&
    b.x < a.x + a.width - 0.5 &&
    a.y < b.y + b.height - 0.5 &&
    b.y < a.y + a.height - 0.5
  );
}

test('scene cells keep their shape and gaps and never overlap, at any window size', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const state = demoState();
  // These two bring the demo scenes to the eight cells expected below. The simulator is started
  // here with its own state, so the finally block has to close it.
  state.collections[0].scenes.push({ name: 'Seventh' }, { name: 'Eighth' });
  const sim = await startSimulator({ port: 0, state, password: OBS_PASSWORD });
  try {
    await openApp(page);
    await connectByForm(page, sim);
    await closeInterstitial(page);
    const sizes = [
      [412, 915],
      [915, 412],
      [1280, 800],
      [600, 500],
      [650, 500],
      [700, 600],
      [750, 520],
      [800, 600],
      [599, 499],
      [640, 360],
      [1024, 600],
    ];
    for (const [width, height] of sizes) {
      await page.setViewportSize({ width, height });
      // The layout may still be settling after the resize, so the whole measurement is repeated,
      // never a single stale box.
      await expect(async () => {
        const cells = await cellBoxes(page);
        expect(cells).toHaveLength(8);
        for (const [index, cell] of cells.entries()) {
          const where = `${width}x${height} cell ${index}`;
          expect(cell.height, where).toBeGreaterThanOrEqual(47.5);
          // A cell is twice as wide as it is high: 120 by 60 gives 0, and 120 by 59 gives 2 and
          // fails.
          expect(Math.abs(cell.width - 2 * cell.height), where).toBeLessThan(1.5);
          for (const other of cells.slice(index + 1)) {
            expect(overlaps(cell, other), where).toBe(false);
            const sameRow = Math.abs(other.y - cell.y) < 1;
            // Distance between left edges less one width is the gap: cells 100 wide at 0 and 120
            // leave 20. Cells further along the row only give more.
            if (sameRow) expect(Math.abs(other.x - cell.x) - cell.width, where).toBeGreaterThan(19);
          }
        }
      }).toPass({ timeout: 5000 });
    }
  } finally {
    await sim.close();
  }
});

test('a phone on its side shows two full rows of scenes and the whole connection card', async ({
  page,
  sim,
}) => {
  await page.setViewportSize({ width: 915, height: 412 });
  await openApp(page);
  await connectByForm(page, sim);
  await closeInterstitial(page);
  // The page moves in: measured once it rests.
  await page.getByTestId('scene-grid').click({ trial: true });

  const grid = await boxOf(page.getByTestId('scene-grid'));
  const cells = await cellBoxes(page);
  const fullyShown = cells.filter(
    // Within a pixel: layout rounding may leave a fraction of one under the grid's edge.
    (cell) => cell.y >= grid.y && cell.y + cell.height <= grid.y + grid.height + 1,
  );
  // Cells of one row share a top edge, so the distinct rounded tops count the rows.
  const rows = new Set(fullyShown.map((cell) => Math.round(cell.y)));
  expect(rows.size).toBeGreaterThanOrEqual(2);
  const bar = await boxOf(page.getByRole('banner'));
  expect(bar.height).toBeCloseTo(48, 0);

  await waitForSavedPassword(page);
  await page.reload();
  await openApp(page);
  for (const name of ['Connect', 'Use Last Connection']) {
    // A name given as a string matches any part of a button's name, so "Connect" also fits "Use
    // Last Connection"; boundingBox accepts only one match.
    const button = await boxOf(page.getByRole('button', { name }).first());
    expect(button.y, name).toBeGreaterThanOrEqual(0);
    expect(button.y + button.height, name).toBeLessThanOrEqual(412);
  }
  await page.getByRole('tab', { name: 'Scan QR' }).click();
  const scan = await boxOf(page.getByRole('button', { name: 'Scan QR' }));
  expect(scan.y + scan.height).toBeLessThanOrEqual(412);
});
