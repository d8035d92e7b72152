/*
 * Plays a tap on Cancel that lands the moment the wrong-password dialog is drawn, and expects it
 * to count. An observer planted in the page waits for the button; then the simulator changes its
 * password and drops its clients, so the dialog appears. The connection form must follow, with no
 * dialog left.
 */
import type { Page } from '@playwright/test';
import { connectionForm, expect, test } from './fixtures';
import { FAILED_TEXT, openControlPage } from './hostile';

/**
 * Taps the dialog's `label` button the moment it is drawn, as a finger already on its way would:
 * down, up and the click, in the same task that drew it.
 */
async function tapWhenDrawn(page: Page, label: string): Promise<void> {
  await page.evaluate((name) => {
    new MutationObserver((_, observer) => {
      const button = [...document.querySelectorAll('[role="dialog"] button')].find(
        (candidate) => candidate.textContent === name,
      );
      if (button === undefined) return;
      // Disconnecting first keeps page changes caused by the tap itself from firing a second one.
      observer.disconnect();
      const options = { bubbles: true, cancelable: true, composed: true, detail: 1 };
      button.dispatchEvent(new PointerEvent('pointerdown', options));
      button.dispatchEvent(new MouseEvent('mousedown', options));
      button.dispatchEvent(new PointerEvent('pointerup', options));
      button.dispatchEvent(new MouseEvent('mouseup', options));
      button.dispatchEvent(new MouseEvent('click', options));
    }).observe(document.body, { childList: true, subtree: true });
  }, label);
}

test('the wrong-password dialog takes Cancel from the moment it shows, as its page moves in', async ({
  page,
  sim,
}) => {
  await openControlPage(page, sim);
  // Returns once the observer is planted, not once it has tapped, so it has to come before the
  // drop.
  await tapWhenDrawn(page, 'Cancel');
  sim.password = 'changed';
  sim.dropClients();
  const form = connectionForm(page);
  await expect(form.host).toHaveValue('127.0.0.1');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByText(FAILED_TEXT)).toHaveCount(0);
  await expect(form.connect).toBeVisible();
});
