import type { Page } from '@playwright/test';
import type { Simulator } from '../simulator/index';
import { seriousFindings } from './axe';
import {
  OBS_PASSWORD,
  connectByForm,
  connectionForm,
  expect,
  expectControlPage,
  test as base,
} from './fixtures';
import { PAGE_SIZES, closeInterstitial } from './menuJourney';

/** A host name for the loopback address: the page it serves has no secure context, as on a LAN. */
const HOST = 'cuepilot.test';
const PASSWORD_NEEDED = 'The password is not saved here. Enter it to connect.';

const test = base.extend<object, object>({
  launchOptions: [
    async ({ launchOptions }, provide) => {
      await provide({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), `--host-resolver-rules=MAP ${HOST} 127.0.0.1`],
      });
    },
    { scope: 'worker' },
  ],
});

/** How many times a client has identified itself to `sim`: one per attempt that got that far. */
function attempts(sim: Simulator): number {
  return sim.received.filter((message) => message.op === 1).length;
}

async function openInsecureApp(page: Page, baseURL: string | undefined): Promise<void> {
  const url = new URL(baseURL ?? '');
  url.hostname = HOST;
  await page.goto(url.href);
  await expect(connectionForm(page).connect).toBeVisible({ timeout: 15_000 });
  expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
}

/** The form holds `port`'s address, with an empty password field that has the focus. */
async function expectPasswordAsked(page: Page, port: number): Promise<void> {
  const form = connectionForm(page);
  await expect(form.password).toBeFocused();
  await expect(form.password).toHaveValue('');
  await expect(form.host).toHaveValue('127.0.0.1');
  await expect(form.port).toHaveValue(String(port));
  await expect(page.getByText(PASSWORD_NEEDED)).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Error' })).toHaveCount(0);
}

for (const size of PAGE_SIZES) {
  test.describe(`a page without a secure context at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size });

    test('keeps the address, and asks for the password it cannot keep instead of failing', async ({
      page,
      sim,
      baseURL,
      consoleLines,
    }) => {
      test.setTimeout(90_000);
      await openInsecureApp(page, baseURL);
      await connectByForm(page, sim);
      await closeInterstitial(page);
      // Within the visit the password is still at hand: Disconnect, then one tap connects.
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('button', { name: 'Disconnect' }).click();
      await closeInterstitial(page);
      await page
        .getByRole('region', { name: 'Saved connections' })
        .getByRole('button', { name: `ws://127.0.0.1:${sim.port}` })
        .click();
      await expectControlPage(page);

      const lastConnection = page.getByRole('button', { name: /Use Last Connection/ });
      const before = attempts(sim);
      await page.reload();
      await expect(lastConnection).toContainText(`ws://127.0.0.1:${sim.port}`, {
        timeout: 15_000,
      });
      await lastConnection.click();
      await expectPasswordAsked(page, sim.port);
      expect(await seriousFindings(page)).toEqual([]);
      // Nothing was tried with a password the page does not have.
      expect(attempts(sim)).toBe(before);

      await page.reload();
      await page.getByRole('tab', { name: 'Scan QR' }).click({ timeout: 15_000 });
      await page
        .getByRole('region', { name: 'Saved connections' })
        .getByRole('button', { name: `ws://127.0.0.1:${sim.port}` })
        .click();
      await expectPasswordAsked(page, sim.port);
      await connectionForm(page).password.fill(OBS_PASSWORD);
      await connectionForm(page).connect.click();
      await expectControlPage(page);
      expect(attempts(sim)).toBe(before + 1);
      expect(consoleLines.filter((line) => line.includes(OBS_PASSWORD))).toEqual([]);
    });
  });
}
