/*
 * Measures the message bar at three screen sizes and checks how long its messages live. The bar
 * must stay slim, hold its own text and cover no visible control, whether it confirms a choice,
 * reports a refusal or tells of a lost link. The geometry checks compare rectangles taken once the
 * page is still. Two further tests check that changing pages does not restart a bar's time and
 * that Disconnect drops waiting messages.
 */
import type { Locator, Page } from '@playwright/test';
import type { Simulator } from '../simulator/index';
import { connectByForm, expect, test } from './fixtures';
import { closeInterstitial, control, openControlPage } from './hostile';
import type { Box } from './boxes';
import { overlaps } from './boxes';
import { PAGE_SIZES } from './menuJourney';
import { expectStillPage } from './stillPage';

/**
 * Elements that are not drawn have no box and are left out, so the result can be shorter than the
 * number of matches.
 */
async function boxes(locator: Locator): Promise<Box[]> {
  const all = await locator.all();
  const found = await Promise.all(all.map((one) => one.boundingBox()));
  return found.filter((box) => box !== null);
}

/** The parts of each control that are on screen: they scroll inside their grid or page. */
async function visibleParts(locator: Locator): Promise<Box[]> {
  const parts = await locator.evaluateAll((elements) =>
    elements.map((element) => {
      const own = element.getBoundingClientRect();
      // A control outside the scene grid has only the page's main region as its frame.
      const frames = [element.closest('[data-testid="scene-grid"]'), element.closest('main')]
        .filter((frame) => frame !== null)
        .map((frame) => frame.getBoundingClientRect());
      const top = Math.max(own.top, ...frames.map((frame) => frame.top));
      const bottom = Math.min(own.bottom, ...frames.map((frame) => frame.bottom));
      // With a frame ending at y 800, a control from 780 to 840 keeps 20 px. One from 820 to 880
      // gets a height of -20 and is dropped below.
      return { x: own.left, y: top, width: own.width, height: bottom - top };
    }),
  );
  return parts.filter((part) => part.height > 0);
}

/** The tallest a bar may be at any size: a slim strip, not a panel. */
const BAR_MAX_PX = 80;

const LONG_REFUSAL =
  'The stream could not start because the service refused the key you set up in OBS Studio; ' +
  'check the stream key in Settings, Stream, then try again in a minute or two.';

/** The bar on screen: at most a strip tall, its text inside it, and over none of `controls`. */
async function expectSlimBarOverNone(bar: Locator, controls: Locator): Promise<void> {
  await expect(bar).toBeVisible();
  // A page coming back after Back slides and fades in below its resting place: judge it at rest.
  await expectStillPage(bar.page());
  const [barBox] = await boxes(bar);
  expect(barBox.height).toBeLessThanOrEqual(BAR_MAX_PX);
  // Only the sides are compared; half a pixel is allowed for fractional layout.
  const spills = await bar.evaluate((element) =>
    [...element.querySelectorAll('*')].some((inner) => {
      const box = inner.getBoundingClientRect();
      const own = element.getBoundingClientRect();
      return box.left < own.left - 0.5 || box.right > own.right + 0.5;
    }),
  );
  expect(spills, 'text running out of the bar').toBe(false);
  const parts = await visibleParts(controls);
  // With no visible control the overlap check would pass without testing anything.
  expect(parts.length).toBeGreaterThan(0);
  expect(parts.filter((control) => overlaps(control, barBox))).toEqual([]);
}

/** From a fresh connection to the profile chooser, over the control page and the menu. */
async function openProfiles(page: Page, sim: Simulator): Promise<void> {
  await openControlPage(page, sim);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Profiles' }).click();
}

for (const size of PAGE_SIZES) {
  test.describe(`at ${size.width}x${size.height}`, () => {
    test.beforeEach(async ({ page }) => page.setViewportSize(size));

    test('a confirmation carried over to the control page is a strip over no control', async ({
      page,
      sim,
    }) => {
      await openProfiles(page, sim);
      await page.getByRole('main').getByRole('button', { name: 'Recording' }).click();
      const bar = page.getByRole('alert');
      // Judged over the chooser first, then again over the control page once the same bar has been
      // carried there.
      await expectSlimBarOverNone(bar, page.getByRole('main').getByRole('button'));
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page.getByTestId('scene-grid')).toBeVisible();
      await expect(bar).toHaveText('Current Profile: RecordingClose');
      const controls = page.getByRole('main').getByRole('button');
      await expectSlimBarOverNone(bar, controls);
      expect(await controls.count()).toBeGreaterThan(3);
    });

    test('a lost link and a long refusal from OBS are strips over no control', async ({
      page,
      sim,
    }) => {
      await openControlPage(page, sim);
      const controls = page.getByRole('main').getByRole('button');
      // The simulator refuses the next step's request with this comment, which the app must show
      // in full.
      sim.faults.failRequest = { StartStream: { code: 500, comment: LONG_REFUSAL } };
      await control(page, 'Stream').click();
      const bar = page.getByRole('alert');
      await expect(bar).toContainText(LONG_REFUSAL);
      await expectSlimBarOverNone(bar, controls);
      await page.screenshot({
        path: test.info().outputPath(`long-bar-${size.width}x${size.height}.png`),
      });
      // Closed first, so that the bar measured next is the one for the lost link.
      await bar.getByRole('button', { name: 'Close' }).click();

      await sim.stop();
      await expect(bar).toHaveText('You are not connected to OBSClose');
      await expectSlimBarOverNone(bar, controls);
    });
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
  await page.waitForTimeout(2000);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(bar).toBeVisible();
  // The wait is longer than the limit below, so a bar that stays too long still gets measured.
  await expect(bar).toHaveCount(0, { timeout: 8000 });
  const lasted = Date.now() - shown;
  // The 2 s on the chooser count towards the 4. If Back started the time afresh, the bar would
  // last about 6 s and break the upper limit.
  expect(lasted).toBeGreaterThan(3500);
  expect(lasted).toBeLessThan(5500);
});

test('Disconnect empties the queue: no old confirmation after reconnecting', async ({
  page,
  sim,
}) => {
  await openProfiles(page, sim);
  const rows = page.getByRole('main').getByRole('button');
  // Two quick choices: the second confirmation waits behind the first and is still due when
  // Disconnect is tapped.
  await rows.getByText('Recording').click();
  await rows.getByText('Streaming').click();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Disconnect' }).click();
  await closeInterstitial(page);
  await connectByForm(page, sim);
  await closeInterstitial(page);
  // The count below passes as soon as it sees no bar, so a late one is given time to appear.
  await page.waitForTimeout(500);
  await expect(page.getByRole('alert')).toHaveCount(0);
});
