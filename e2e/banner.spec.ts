/*
 * Measures the banner ad against the controls of the menu and two of its choosers, at each listed
 * page size. The controls are read inside the page and cut down to their visible part, then
 * compared with the banner's box through the shared overlap check. Both sets of boxes are relative
 * to the viewport, so they can be compared directly.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openControlPage } from './hostile';
import type { Box } from './boxes';
import { overlaps } from './boxes';
import { PAGE_SIZES } from './menuJourney';

/** The parts of the page's controls that show, clipped to the scrolling area that holds them. */
function shownControls(page: Page): Promise<Array<Box & { name: string }>> {
  return page.getByRole('main').evaluate((main) => {
    const area = main.getBoundingClientRect();
    return [...main.querySelectorAll('button, a, [role="button"]')]
      .map((control) => {
        const own = control.getBoundingClientRect();
        // With an area from 100 to 500, a button from 480 to 528 counts as 20 high. One from 510
        // to 558 comes out at -10 and is filtered out below.
        const top = Math.max(own.top, area.top);
        const bottom = Math.min(own.bottom, area.bottom);
        return {
          name: control.textContent ?? '',
          x: own.left,
          y: top,
          width: own.width,
          height: bottom - top,
        };
      })
      .filter((part) => part.height > 0 && part.width > 0);
  });
}

for (const size of PAGE_SIZES) {
  test(`the banner covers no control of the menu and its choosers at ${size.width}x${size.height}`, async ({
    page,
    sim,
  }) => {
    await page.setViewportSize(size);
    await openControlPage(page, sim);
    await page.getByRole('button', { name: 'Menu' }).click();
    const ad = page.getByTestId('test-banner-ad').filter({ visible: true });
    for (const chooser of [undefined, 'Profiles', 'Collections']) {
      if (chooser !== undefined) await page.getByRole('button', { name: chooser }).click();
      // Both move in with the page: measure once they rest.
      await ad.click({ trial: true });
      await page.getByRole('main').click({ trial: true });
      const adBox = await ad.boundingBox();
      if (adBox === null) throw new Error('the banner has no box');
      const controls = await shownControls(page);
      // An empty list would pass the overlap check without testing anything.
      expect(controls.length, chooser).toBeGreaterThan(1);
      expect(controls.filter((control) => overlaps(control, adBox))).toEqual([]);
      if (chooser === undefined) {
        // The menu's last control shows whole without scrolling, even on a phone on its side.
        expect(controls.find((control) => control.name === 'Disconnect')?.height).toBe(48);
      }
      // The chooser buttons sit on the menu, so each round has to return there for the next.
      if (chooser !== undefined) await page.getByRole('button', { name: 'Back' }).click();
    }
  });
}
