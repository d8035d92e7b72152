/*
 * Loads the served app in a browser and checks what installing it and running it offline depend
 * on: the manifest and its icons, the policy in the page's meta tag, the answers of the service
 * worker and the ban on framing. The tests that cut the network share one order: open the app,
 * wait until the worker is ready, reload until the worker controls the page, and only then go
 * offline.
 */
import { expect, openApp, test } from './fixtures';

test.describe('installable web app', () => {
  test('has a manifest with our icons and a Content-Security-Policy', async ({ page, request }) => {
    await page.goto('/');
    const manifest = (await (await request.get('/manifest.webmanifest')).json()) as {
      name: string;
      icons: { src: string; sizes: string }[];
    };
    expect(manifest.name).toBe('Cuepilot Lite');
    // Each `src` is joined to the root with a slash, so the manifest has to list its icons without
    // a leading one.
    for (const icon of manifest.icons) {
      const image = await request.get('/' + icon.src);
      expect(image.headers()['content-type']).toBe('image/png');
    }
    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(policy).toContain('connect-src ');
    // Bare schemes match a socket to any host, and the host of OBS is known only once the user has
    // entered it.
    expect(policy).toContain(' ws: wss:');
    expect(policy).toContain("img-src 'self' data: blob:");
  });

  test('opens without the network once it has been loaded', async ({ page, context }) => {
    await openApp(page);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The first visit may finish before the worker controls the page; the second is served by it.
    await page.reload();
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByText('Cuepilot', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Connect', exact: true })).toBeVisible({
      timeout: 15_000,
    });
    await context.setOffline(false);
  });

  test('answers a page below the app with the app', async ({ page }) => {
    for (const path of ['/app/', '/a/b/c']) {
      await page.goto(path);
      await expect(page.getByRole('button', { name: 'Connect', exact: true })).toBeVisible();
    }
  });

  test('the service worker leaves other pages of the origin to the network', async ({
    page,
    context,
  }) => {
    await openApp(page);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true);

    // A file the server has but the app does not cache, opened as a page, shows that file.
    const shown = await page.goto('/sw.js');
    expect(shown?.headers()['content-type']).toContain('text/javascript');
    await expect(page.getByRole('button', { name: 'Connect', exact: true })).toHaveCount(0);

    await context.setOffline(true);
    // Going to a page may reject while offline, so the error is dropped and the Connect button is
    // the proof. The page before, `/sw.js`, showed no such button, so it cannot be left over.
    await page.goto('/a/b/c').catch(() => undefined);
    await expect(page.getByRole('button', { name: 'Connect', exact: true })).toBeVisible({
      timeout: 15_000,
    });
    await context.setOffline(false);
  });

  test('no other page can frame the app', async ({ context, baseURL }) => {
    // A page of its own: the refusal is a policy message, which the test's own page must not log.
    const host = await context.newPage();
    // The wait starts before the frame is made, or the message could pass unheard.
    const refused = host.waitForEvent('console', {
      predicate: (message) => message.text().includes("frame-ancestors 'none'"),
      timeout: 10_000,
    });
    await host.setContent(`<iframe title="framed" src="${baseURL}/"></iframe>`);
    await expect(refused).resolves.toBeTruthy();
    await host.close();
  });
});
