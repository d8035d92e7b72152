import { expect, openApp, test } from './fixtures';

test('every page draws in the bundled Roboto, fetched from the app itself', async ({ page }) => {
  const fonts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'font') fonts.push(request.url());
  });
  await page.goto('/');
  const origin = new URL(page.url()).origin;
  const face = (selector: string) =>
    page
      .locator(selector)
      .first()
      .evaluate((element) => getComputedStyle(element).fontFamily);

  // The document's own splash gives way to the app's; measure the app's, which stays.
  await expect(page.locator('[data-splash="app"]').getByText('Developed by')).toBeVisible();
  // The application root takes the splash over as it loads, which may replace the element read.
  await expect.poll(() => face('[data-splash="app"] footer span')).toMatch(/^Roboto\b/);
  await openApp(page);
  expect(await face('h1')).toMatch(/^Roboto\b/);
  expect(await face('button')).toMatch(/^Roboto\b/);
  await expect.poll(() => page.evaluate(() => document.fonts.check('500 16px Roboto'))).toBe(true);
  expect(fonts.length).toBeGreaterThan(0);
  expect(fonts.filter((url) => !url.startsWith(origin))).toEqual([]);

  // The scanner's buttons are written as the app's, not in capitals.
  await page.getByRole('tab', { name: 'Scan QR' }).click();
  await page.getByRole('button', { name: 'Scan QR' }).click();
  const cancel = page.getByRole('button', { name: 'Cancel' });
  await expect(cancel).toBeVisible();
  expect(await cancel.evaluate((element) => getComputedStyle(element).textTransform)).toBe('none');
});

test('on a slow link every weight the connection page draws is in when the page shows', async ({
  browser,
}) => {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    // The moment the Connect button is in the document: is each weight ready to draw with?
    await page.addInitScript(() => {
      const observer = new MutationObserver(() => {
        const shown = [...document.querySelectorAll('button')].some(
          (button) => button.textContent.trim() === 'Connect',
        );
        if (!shown) return;
        observer.disconnect();
        document.documentElement.dataset.weightsAtConnectionPage = [400, 500, 700]
          .map((weight) => `${weight}:${document.fonts.check(`${weight} 16px Roboto`, 'Connect')}`)
          .join(' ');
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 300,
      downloadThroughput: 100 * 1024,
      uploadThroughput: 100 * 1024,
    });
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute(
      'data-weights-at-connection-page',
      '400:true 500:true 700:true',
      { timeout: 30_000 },
    );
  } finally {
    await context.close();
  }
});
