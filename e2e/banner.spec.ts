import type { Page } from '@playwright/test';
import { connectByForm, expect, openApp, test } from './fixtures';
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

for (const size of PAGE_SIZES) {
  test(`from its first frame the control page's banner covers none of its controls at ${size.width}x${size.height}`, async ({
    page,
    sim,
  }) => {
    await page.setViewportSize(size);
    await openApp(page);
    // Watched on every frame from the Connect tap on, while the page and its banner appear.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { coveredControls: string[] }).coveredControls = seen;
      const watch = () => {
        const ad = document.querySelector('[data-testid="test-banner-ad"]');
        const main = document.querySelector('main');
        // A page moving in slides under the banner for a moment: judged once it rests.
        const moving = document.getAnimations().some((move) => move.playState === 'running');
        if (ad !== null && main !== null && !moving) {
          const adBox = ad.getBoundingClientRect();
          const area = main.getBoundingClientRect();
          for (const control of main.querySelectorAll('button')) {
            const box = control.getBoundingClientRect();
            // What shows of it: the grid scrolls, and clips what lies below its end.
            const bottom = Math.min(box.bottom, area.bottom);
            const under = bottom > adBox.top && box.top < adBox.bottom;
            const beside = box.right <= adBox.left || box.left >= adBox.right;
            if (bottom > box.top && under && !beside) seen.push(control.textContent ?? '');
          }
        }
        requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    });
    await connectByForm(page, sim);
    await expect(page.getByTestId('test-banner-ad').filter({ visible: true })).toHaveCount(1);
    // Past the page's first one-second tick, which used to make the room.
    await page.waitForTimeout(1500);
    const covered = await page.evaluate(
      () => (window as unknown as { coveredControls: string[] }).coveredControls,
    );
    expect([...new Set(covered)]).toEqual([]);
  });
}
