/*
 * Breaks the connection to a simulated OBS at chosen steps of connecting and checks that the app
 * recovers. Each test sets the faults before the attempt, confirms that the attempt ran into them,
 * then clears them and connects on the same page without a reload. The form path must show the
 * error dialog, while the QR path must fail without one. Both end by requiring that no promise
 * rejection was recorded.
 */
import type { Page } from '@playwright/test';
import QRCode from 'qrcode';
import type { Faults, Simulator } from '../simulator/index';
import {
  OBS_PASSWORD,
  connectionForm,
  expect,
  expectControlPage,
  fillConnectionForm,
  openApp,
  photoChooser,
  test,
} from './fixtures';
import { FAILED_TEXT, recordRejections, rejections } from './hostile';
import { CONNECT_BREAKS } from '../test/support/initialSync';

/** How far the attempt got: the faulted request itself reached OBS. */
function reached(sim: Simulator, faults: Faults): boolean {
  // A fault tied to a request counts once that request is in the simulator's log. Otherwise some
  // received message is enough, and for closeBeforeHello the flag itself decides.
  const type = faults.closeOnRequest;
  if (type !== undefined) return sim.requests().some((request) => request.requestType === type);
  return sim.received.length > 0 || faults.closeBeforeHello === true;
}

test.describe('OBS closes at each step of connect, form path', () => {
  for (const [step, faults] of CONNECT_BREAKS) {
    test(`${step}: the error dialog, then a retry succeeds`, async ({ page, sim }) => {
      // Spread into a new object, so the row in the shared table is not the object the simulator
      // holds.
      sim.faults = { ...faults };
      await recordRejections(page);
      await openApp(page);
      await fillConnectionForm(page, sim);
      const form = connectionForm(page);
      await form.connect.click();

      const dialog = page.getByRole('dialog', { name: 'Error' });
      await expect(dialog.getByText(FAILED_TEXT, { exact: true })).toBeVisible();
      expect(reached(sim, faults)).toBe(true);
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await expect(dialog).toBeHidden();
      await expect(page.getByText('Cuepilot Lite', { exact: true })).toHaveCount(0);

      sim.faults = {};
      await form.connect.click();
      await expectControlPage(page);
      expect(await rejections(page)).toEqual([]);
    });
  }
});

async function scanPhoto(page: Page, sim: Simulator): Promise<void> {
  // The password is percent-encoded because a character such as "/" would otherwise change how the
  // address splits.
  const code = await QRCode.toBuffer(
    `obsws://127.0.0.1:${sim.port}/${encodeURIComponent(OBS_PASSWORD)}`,
  );
  await page.getByRole('button', { name: 'Scan QR' }).click();
  const chooser = await photoChooser(page);
  await chooser.setInputFiles({ name: 'obs-qr.png', mimeType: 'image/png', buffer: code });
}

test.describe('OBS closes during connect, QR path', () => {
  const rows: Array<[string, Faults]> = [
    ['before Identified', { closeBeforeIdentified: true }],
    ['on GetSourceScreenshot', { closeOnRequest: 'GetSourceScreenshot' }],
  ];
  for (const [step, faults] of rows) {
    test(`${step}: nothing is shown, then a new scan connects`, async ({ page, sim }) => {
      sim.faults = { ...faults };
      await recordRejections(page);
      await openApp(page);
      await page.getByRole('tab', { name: 'Scan QR' }).click();
      await scanPhoto(page, sim);
      // No dialog marks the failure here, so the simulator's side is polled; checking for "no
      // dialog" earlier could pass before anything had happened.
      await expect.poll(() => reached(sim, faults)).toBe(true);
      const scan = page.getByRole('button', { name: 'Scan QR' });
      // The button has to be idle again before the second scan can start.
      await expect(scan).toHaveAttribute('aria-busy', 'false');
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.getByText('Cuepilot Lite', { exact: true })).toHaveCount(0);

      sim.faults = {};
      await scanPhoto(page, sim);
      await expectControlPage(page);
      expect(await rejections(page)).toEqual([]);
    });
  }
});
