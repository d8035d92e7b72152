import type { Page } from '@playwright/test';
import {
  connectAndSave,
  connectionForm,
  expect,
  fillConnectionForm,
  openApp,
  test,
} from './fixtures';
import { FAILED_TEXT } from './hostile';

/**
 * Holds every download of the scripts whose names start with `piece` until `release` is called,
 * then delivers them: a link that stalls and comes back, not one that drops them.
 */
async function holdScripts(page: Page, piece: string): Promise<{ release: () => void }> {
  let release = () => undefined as void;
  const released = new Promise<void>((done) => (release = done));
  await page.route(`**/assets/${piece}-*.js`, async (route) => {
    await released;
    await route.continue();
  });
  return { release };
}

// As on a LAN address over plain http, where no service worker keeps the app's code: each
// visit downloads it again.
test.use({ serviceWorkers: 'block' });

test('the saved connection menu tapped before its code has arrived opens when it arrives', async ({
  page,
  sim,
}) => {
  await connectAndSave(page, sim);
  const held = await holdScripts(page, 'SavedConnectionDialogs');
  await page.reload();
  await openApp(page);
  const options = page.getByRole('button', { name: `Options for 127.0.0.1:${sim.port}` });
  await options.click();
  // The tap is taken at once; what it opens waits for its code.
  await expect(options).toHaveAttribute('aria-expanded', 'true');
  await expect(page.getByRole('menu')).toHaveCount(0);

  held.release();
  await expect(page.getByRole('menu')).toBeVisible();
  await page.getByRole('menuitem', { name: 'Rename' }).click();
  const dialog = page.getByRole('dialog', { name: 'Rename connection' });
  await dialog.getByRole('textbox', { name: 'Name' }).fill('Studio PC');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('region', { name: 'Saved connections' })).toContainText('Studio PC');
});

test('a failed connection tells of it when its dialog code arrives, after the attempt ended', async ({
  page,
  sim,
}) => {
  const held = await holdScripts(page, 'AlertDialog');
  await openApp(page);
  await fillConnectionForm(page, sim, 'not-the-password');
  const form = connectionForm(page);
  await form.connect.click();
  // OBS has been told the password and refused it: the attempt is over, its dialog on its way.
  await expect.poll(() => sim.received.some((message) => message.op === 1)).toBe(true);
  await expect(form.connect).toHaveAttribute('aria-busy', 'false');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  held.release();
  const dialog = page.getByRole('dialog', { name: 'Error' });
  await expect(dialog.getByText(FAILED_TEXT, { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  await expect(form.password).toHaveValue('not-the-password');
});
