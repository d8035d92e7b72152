import { gzipSync } from 'node:zlib';
import type { Browser, Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';

/** Past the splash page's hand-over, when the connection page (or what stands for it) shows. */
const AFTER_HAND_OVER_MS = 7000;

/** The scripts a start-up loads after the page's own entry script, in the order asked for. */
async function lazyScripts(page: Page): Promise<string[]> {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await openApp(page);
  // The entry and what index.html itself preloads are the page, not lazy pieces. Read from the
  // served file: at run time the loader adds preload links for lazy pieces too.
  const html = await (await page.request.get('/')).text();
  const entry = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map(
    (match) => `/${match[1]}`,
  );
  return scripts.filter((path) => !entry.includes(path));
}

async function visibleText(browser: Browser, blocked: string): Promise<string> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.route(`**${blocked}`, (route) => route.abort());
    await page.goto('/');
    await page.waitForTimeout(AFTER_HAND_OVER_MS);
    return await page.evaluate(() => document.body.innerText.trim());
  } finally {
    await context.close();
  }
}

test('with any one lazy piece failing to download, the screen is never blank', async ({
  page,
  browser,
}) => {
  test.setTimeout(180_000);
  const scripts = await lazyScripts(page);
  // Start-up loads some pieces lazily; the check below blocks each of them.
  expect(scripts.length).toBeGreaterThan(2);
  const blanks: string[] = [];
  for (let start = 0; start < scripts.length; start += 6) {
    const batch = scripts.slice(start, start + 6);
    const texts = await Promise.all(batch.map((script) => visibleText(browser, script)));
    texts.forEach((text, index) => {
      if (text === '') blanks.push(batch[index]);
    });
  }
  expect(blanks).toEqual([]);
});

test('a piece that fails once is loaded at the second try', async ({ page }) => {
  const failedOnce = new Set<string>();
  await page.route('**/assets/*.js', async (route) => {
    const path = new URL(route.request().url()).pathname;
    if (failedOnce.has(path) || path.includes('/index-')) return route.continue();
    failedOnce.add(path);
    return route.abort();
  });
  await openApp(page);
  expect(failedOnce.size).toBeGreaterThan(5);
});

test('the first script and what the document preloads beside it stay within 70 KiB of gzip', async ({
  page,
}) => {
  // A start-up piece that took one of the first script's modules would be preloaded here and
  // hold the app's own splash.
  const html = await (await page.request.get('/')).text();
  const files = [
    ...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g),
  ].map((match) => match[1]);
  expect(files.length).toBeGreaterThan(0);
  let gzipBytes = 0;
  for (const file of files)
    gzipBytes += gzipSync(await (await page.request.get(file)).body()).length;
  expect(gzipBytes).toBeLessThanOrEqual(70 * 1024);
});

test('the control page is compiled as its code loads; the first script, the splash piece and the toolkit parts drawn after a tap are not', async ({
  page,
}) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await openApp(page);
  const isControlPage = (path: string) => /\/MainOBSView-[^/]+\.js$/.test(path);
  // Asked for right after the hand-over, with the pages the connection page leads to.
  await expect.poll(() => scripts.some(isControlPage)).toBe(true);
  const compiledAsItLoads = async (path: string) =>
    (await (await page.request.get(path)).text()).startsWith('//# allFunctionsCalledOnLoad\n');
  const html = await (await page.request.get('/')).text();
  const firstScript = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map(
    (match) => `/${match[1]}`,
  );
  const splashPiece = scripts.filter((path) => /\/splash-[^/]+\.js$/.test(path));

  expect(await compiledAsItLoads(scripts.find(isControlPage) ?? '')).toBe(true);
  expect(firstScript.length).toBeGreaterThan(0);
  expect(splashPiece).toHaveLength(1);
  // Toolkit parts the control page draws only after a tap (its dialogs, menus, text fields).
  const isAfterATap = (path: string) => /\/(?:TextField|Modal|MenuItem)-[^/]+\.js$/.test(path);
  await expect.poll(() => scripts.filter(isAfterATap).length).toBe(3);
  const afterATap = scripts.filter(isAfterATap);
  for (const path of [...firstScript, ...splashPiece, ...afterATap])
    expect(await compiledAsItLoads(path), path).toBe(false);
});
