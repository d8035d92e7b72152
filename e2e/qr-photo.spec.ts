import QRCode from 'qrcode';
import { expectControlPage, OBS_PASSWORD, openApp, openPhotoChooser, test } from './fixtures';

test('a very large photo of a QR code is scaled down, read and connects', async ({ page, sim }) => {
  test.setTimeout(120_000);
  // Past the 2000 px the page decodes at; a far larger one takes long to make here.
  const side = 3200;
  const code = await QRCode.toBuffer(
    `obsws://127.0.0.1:${sim.port}/${encodeURIComponent(OBS_PASSWORD)}`,
    { width: side, margin: 4 },
  );
  await openApp(page);
  const chooser = await openPhotoChooser(page);
  await chooser.setInputFiles({ name: 'huge-qr.png', mimeType: 'image/png', buffer: code });
  await expectControlPage(page);
});
