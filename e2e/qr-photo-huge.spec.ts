import { readFile } from 'node:fs/promises';
import type { Browser } from '@playwright/test';
import QRCode from 'qrcode';
import {
  expect,
  expectControlPage,
  OBS_PASSWORD,
  openApp,
  openPhotoChooser,
  test,
} from './fixtures';
import { hugeQrPng } from './hugeQrPng';

/** The largest peak resident memory of the browser's renderer processes, in MB. */
async function rendererPeakMb(browser: Browser): Promise<number> {
  const cdp = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
      processInfo: { type: string; id: number }[];
    };
    const peaks = await Promise.all(
      processInfo
        .filter((process) => process.type === 'renderer')
        .map(async ({ id }) => {
          const status = await readFile(`/proc/${id}/status`, 'utf8');
          return Number(/^VmHWM:\s+(\d+) kB/m.exec(status)?.[1] ?? 0) / 1024;
        }),
    );
    return Math.max(...peaks);
  } finally {
    await cdp.detach();
  }
}

/**
 * The whole journey peaked at 545 to 666 MB here, from about 210 MB before the photo: most of
 * the rise is inflated data waiting for the garbage collector. The browser's own decoder took
 * the renderer to 1.5 GB.
 */
const PEAK_BOUND_MB = 800;

test('a 16000 px photo of a QR code is read in bounded memory and connects', async ({
  page,
  sim,
  browser,
}) => {
  test.setTimeout(180_000);
  const photo = await hugeQrPng(
    `obsws://127.0.0.1:${sim.port}/${encodeURIComponent(OBS_PASSWORD)}`,
    16000,
  );
  await page.addInitScript(() => {
    const record = { longest: 0 };
    Object.assign(window, { longTasks: record });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        record.longest = Math.max(record.longest, entry.duration);
      }
    }).observe({ type: 'longtask', buffered: true });
  });
  await openApp(page);
  const chooser = await openPhotoChooser(page);
  const before = await rendererPeakMb(browser);
  const started = Date.now();
  await chooser.setInputFiles({
    name: 'huge-qr.png',
    mimeType: 'image/png',
    buffer: Buffer.from(photo),
  });
  // The decode takes seconds here, longer than the usual wait for the control page.
  await expect(page.getByText('Cuepilot Lite', { exact: true })).toBeVisible({ timeout: 120_000 });
  const after = await rendererPeakMb(browser);
  const longest = await page.evaluate(
    () => (window as unknown as { longTasks: { longest: number } }).longTasks.longest,
  );
  test.info().annotations.push({
    type: 'figures',
    description: `photo ${photo.length} bytes; renderer peak ${before.toFixed(0)} MB before, ${after.toFixed(0)} MB after; ${Date.now() - started} ms to the control page; longest task ${longest.toFixed(0)} ms`,
  });
  console.log(test.info().annotations.at(-1)?.description);
  expect(after).toBeLessThan(PEAK_BOUND_MB);
});

test('a 16000 px JPEG is refused from its header, with a message, and another photo can follow', async ({
  page,
  sim,
}) => {
  // Only the start of a JPEG: its frame header says 16000 x 16000; no pixel follows.
  const header = Buffer.concat([
    Buffer.from('\xff\xd8\xff\xe0\x00\x10JFIF\x00\x01\x01\x00\x00\x01\x00\x01\x00\x00', 'latin1'),
    Buffer.from([
      0xff, 0xc0, 0, 17, 8, 0x3e, 0x80, 0x3e, 0x80, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1,
    ]),
  ]);
  await openApp(page);
  const chooser = await openPhotoChooser(page);
  await chooser.setInputFiles({ name: 'huge.jpg', mimeType: 'image/jpeg', buffer: header });
  await expect(page.getByRole('status')).toHaveText(
    'This picture is too large to read. Try a smaller one.',
  );
  const code = await QRCode.toBuffer(
    `obsws://127.0.0.1:${sim.port}/${encodeURIComponent(OBS_PASSWORD)}`,
    { width: 600 },
  );
  await chooser.setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: code });
  await expectControlPage(page);
});
