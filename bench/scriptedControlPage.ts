import type { Page } from '@playwright/test';
import type { AppHost, ControlPage } from './app';
import { sleep, VIEWPORT } from './app';
import type { Peer } from './peers';

const TIMEOUT_MS = 20_000;

/** In-page code: the button whose text or accessible name is `name`. */
const button = (name: string) =>
  `[...document.querySelectorAll('button')].find((b) => b.textContent.trim() === ${JSON.stringify(name)} || b.getAttribute('aria-label') === ${JSON.stringify(name)})`;

/** In-page code: the input a field's label starting with `label` names. */
const labelled = (label: string) =>
  `document.getElementById([...document.querySelectorAll('label')].find((l) => l.textContent.trim().startsWith(${JSON.stringify(label)})).htmlFor)`;

type Fields = ReadonlyArray<readonly [input: string, value: string]>;

/** In-page code: types each value into the input its expression finds, as typing would. */
const fill = (fields: Fields) => `(() => {
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  ${fields
    .map(
      ([input, value]) => `{
    const input = ${input};
    setValue.call(input, ${JSON.stringify(value)});
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }`,
    )
    .join('\n')}
})()`;

/**
 * A fresh page at the phone's size, its connection page filled with `fields` and Connect
 * tapped; gives the page and a wait for in-page conditions, polled.
 */
async function scriptedConnect(
  host: AppHost,
  fields: Fields,
): Promise<{ page: Page; until: (condition: string) => Promise<void> }> {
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
  await page.evaluate(fill(fields));
  await page.evaluate(`${button('Connect')}.click()`);
  return { page, until };
}

async function scriptedControlPage(page: Page): Promise<ControlPage> {
  const cdp = await page.context().newCDPSession(page);
  return { page, cdp, close: () => page.context().close() };
}

/**
 * The control page as `openControlPage` opens it, driven only by scripts in the page's own
 * world. Playwright's locators run its injected script in the page, which stays in the page's
 * heap (about 0.9 MB after a GC); this page carries none of it.
 */
export async function openControlPageByScript(host: AppHost, peer: Peer): Promise<ControlPage> {
  const { page, until } = await scriptedConnect(host, [
    [labelled('IP Address'), '127.0.0.1'],
    [labelled('PORT'), String(peer.appPort)],
    [labelled('password'), peer.password],
  ]);
  await until(`${button('Close ad')} !== undefined`);
  await page.evaluate(`${button('Close ad')}.click()`);
  await until(
    `document.querySelector('[data-testid="program-screenshot"][data-picture="image"]') !== null`,
  );
  return scriptedControlPage(page);
}

/** OBS-web's program picture once it shows a screenshot. */
export const OBS_WEB_PICTURE = 'img[alt="Program"][src^="data:image"]';

/** OBS-web opened and connected to `peer` in the same way, its program picture shown. */
export async function openObsWebByScript(host: AppHost, peer: Peer): Promise<ControlPage> {
  const { page, until } = await scriptedConnect(host, [
    [`document.getElementById('host')`, `ws://127.0.0.1:${peer.appPort}`],
    [`document.getElementById('password')`, peer.password],
  ]);
  await until(`document.querySelector(${JSON.stringify(OBS_WEB_PICTURE)}) !== null`);
  return scriptedControlPage(page);
}
