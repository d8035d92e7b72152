import QRCode from 'qrcode';
import { expectControlPage, OBS_PASSWORD, openApp, test } from './fixtures';

test('a very large photo of a QR code is scaled down, read and connects', async ({ page, sim }) => {
  test.setTimeout(120_000);
  // Past the 2000 px the page decodes at; a far larger one takes long to make here.
  const side = 3200;
  const code = await QRCode.toBuffer(
    `obsws://127.0.0.1:${sim.port}/${encodeURIComponent(OBS_PASSWORD)}`,
    { width: side, margin: 4 },
  );
  await openApp(page);
  await page.getByRole('tab', { name: 'Scan QR' }).click();
  await page.getByRole('button', { name: 'Scan QR' }).click();
  const usePhoto = page.getByRole('button', { name: 'Use a photo instead' });
  const chooser = page.locator('input[type="file"]:not([capture])');
  // Without a camera the scanner offers the photo on its own, and the button goes away.
  await usePhoto.click({ timeout: 3000 }).catch(() => undefined);
  await chooser.setInputFiles({ name: 'huge-qr.png', mimeType: 'image/png', buffer: code });
  await expectControlPage(page);
});
