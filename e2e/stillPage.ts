import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * Waits until nothing on the page moves: a page's opening move, a dialog fading in and a
 * ripple have all ended. Endless animations (a spinner) never end and are left out.
 */
export async function expectStillPage(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter(
              (animation) =>
                animation.playState === 'running' &&
                animation.effect?.getTiming().iterations !== Infinity,
            ).length,
      ),
    )
    .toBe(0);
}

/**
 * Axe's findings on the page (or on what `include` selects) once it stands still: half-faded
 * text would read as low contrast.
 */
export async function axeOnStillPage(page: Page, include?: string) {
  await expectStillPage(page);
  const builder = new AxeBuilder({ page });
  return (include === undefined ? builder : builder.include(include)).analyze();
}
