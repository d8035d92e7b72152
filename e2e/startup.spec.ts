/*
 * Checks what a user meets at start-up: the splash page and its hand-over to the connection page,
 * where Back leads, and which language the document declares.
 */
import { expect, openApp, screenViews, test } from './fixtures';

test.describe('start-up', () => {
  test('shows the splash page for five seconds, then the connection page', async ({
    page,
    consoleLines,
    pageErrors,
  }) => {
    // Taken before navigation, so loading time counts towards the five seconds; the check below is
    // a lower bound.
    const started = Date.now();
    await page.goto('/');
    await expect(page.getByText('Cuepilot', { exact: true })).toBeVisible();
    await expect(page.getByText('Developed by')).toBeVisible();
    await expect(page.getByRole('img', { name: 'ZR Studio' })).toBeVisible();

    await expect(page.getByRole('button', { name: 'Connect', exact: true })).toBeVisible({
      timeout: 15_000,
    });
    expect(Date.now() - started).toBeGreaterThanOrEqual(5000);
    // The page logs its screen view just after its first draw; the line may trail the draw.
    await expect
      .poll(() => screenViews(consoleLines).slice(0, 2))
      .toEqual(['SplashScreen', 'Connection']);
    expect(consoleLines).toContain('setupPlugin: setup success');
    expect(pageErrors).toEqual([]);
  });

  test('Back from the connection page leaves the app instead of returning to the splash page', async ({
    page,
  }) => {
    // Gives the history an entry before the app. A splash page left in the history would be where
    // goBack lands instead.
    await page.goto('about:blank');
    await openApp(page);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('the page language follows the device for the toolkit, Spanish for a fifth language', async ({
    browser,
  }) => {
    // The locale is fixed when a context is created, so this test makes its own and closes it.
    const context = await browser.newContext({ locale: 'fr-FR' });
    const page = await context.newPage();
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('lang', 'es');
    await context.close();
  });
});
