import type { AppHost, ControlPage } from './app';
import { sleep, VIEWPORT } from './app';
import type { Peer } from './peers';

const TIMEOUT_MS = 20_000;

/** In-page code: the button whose text or accessible name is `name`. */
const button = (name: string) =>
  `[...document.querySelectorAll('button')].find((b) => b.textContent.trim() === ${JSON.stringify(name)} || b.getAttribute('aria-label') === ${JSON.stringify(name)})`;

/** In-page code: types each value into the field whose label starts with its key, as typing would. */
const fill = (fields: Record<string, string>) => `(() => {
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const labels = [...document.querySelectorAll('label')];
  for (const [label, value] of Object.entries(${JSON.stringify(fields)})) {
    const input = document.getElementById(labels.find((l) => l.textContent.trim().startsWith(label)).htmlFor);
    setValue.call(input, value);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }
})()`;

/**
 * The control page as `openControlPage` opens it, driven only by scripts in the page's own
 * world. Playwright's locators run its injected script in the page, which stays in the page's
 * heap (about 0.9 MB after a GC); this page carries none of it.
 */
export async function openControlPageByScript(host: AppHost, peer: Peer): Promise<ControlPage> {
  const context = await host.browser.newContext({ viewport: VIEWPORT, baseURL: host.baseUrl });
  const page = await context.newPage();
  const until = async (condition: string) => {
    const end = Date.now() + TIMEOUT_MS;
    while (!(await page.evaluate(condition))) {
      if (Date.now() > end) throw new Error(`the page never showed: ${condition}`);
      await sleep(100);
    }
  };
  await page.goto('/');
  await until(`${button('Connect')} !== undefined`);
  await page.evaluate(
    fill({ 'IP Address': '127.0.0.1', PORT: String(peer.appPort), password: peer.password }),
  );
  await page.evaluate(`${button('Connect')}.click()`);
  await until(`${button('Close ad')} !== undefined`);
  await page.evaluate(`${button('Close ad')}.click()`);
  await until(
    `document.querySelector('[data-testid="program-screenshot"][data-picture="image"]') !== null`,
  );
  const cdp = await context.newCDPSession(page);
  return { page, cdp, close: () => context.close() };
}
