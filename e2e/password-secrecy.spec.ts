/*
 * Connects through the form with a distinctive password, waits until it is saved, reloads and
 * connects again from the saved entry. Then it gathers text from storage, logs, addresses and
 * HTML, and searches each for that password. The reading helpers run inside the page and hand back
 * one string. Listeners go on before the page opens, so its first load is covered too.
 */
import type { Page } from '@playwright/test';
import { demoState, startSimulator } from '../simulator/index';
import {
  connectionForm,
  expect,
  fillConnectionForm,
  openApp,
  test,
  waitForSavedPassword,
} from './fixtures';
import { closeInterstitial, recordRejections, rejections } from './hostile';

const PASSWORD = 'Pa55-unique-7731';

/** Every record of every IndexedDB database of the page, bytes read as text every likely way. */
async function indexedDbText(page: Page): Promise<string> {
  // The callback runs in the browser and cannot see this module's variables, so its helpers are
  // defined inside it.
  return page.evaluate(async () => {
    const asText = (value: unknown): string => {
      if (typeof value === 'string') return value;
      // Keys and buffers are handled before plain objects: Object.entries finds no members on
      // them, so their content would drop out unnoticed.
      if (value instanceof CryptoKey) return `[CryptoKey extractable=${value.extractable}]`;
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        // A view may cover only part of its buffer; offset and length keep the neighbouring bytes
        // out.
        const bytes =
          value instanceof ArrayBuffer
            ? new Uint8Array(value)
            : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        // The bytes 50 61 read as "Pa" in UTF-8, while 50 00 61 00 does so only in UTF-16LE.
        // Malformed input becomes replacement characters instead of throwing.
        return [
          new TextDecoder('utf-8').decode(bytes),
          new TextDecoder('utf-16le').decode(bytes),
          String.fromCharCode(...bytes),
          btoa(String.fromCharCode(...bytes)),
        ].join('\n');
      }
      if (typeof value === 'object' && value !== null) {
        return Object.entries(value)
          .map(([key, member]) => `${key}=${asText(member)}`)
          .join('\n');
      }
      return String(value);
    };
    const settle = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const lines: string[] = [];
    for (const { name } of await indexedDB.databases()) {
      if (name === undefined) continue;
      const db = await settle(indexedDB.open(name));
      for (const store of Array.from(db.objectStoreNames)) {
        const objects = db.transaction(store, 'readonly').objectStore(store);
        const keys = await settle(objects.getAllKeys());
        // This request must directly follow the one before: awaiting anything else in between
        // would let the transaction finish, and getAll would throw.
        const values = await settle(objects.getAll());
        lines.push(`${name}/${store}`, ...keys.map(asText), ...values.map(asText));
      }
      db.close();
    }
    return lines.join('\n');
  });
}

async function webStorageText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const entries = [localStorage, sessionStorage].flatMap((storage) =>
      Object.keys(storage).map((key) => `${key}=${storage.getItem(key) ?? ''}`),
    );
    const cached: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      cached.push(...(await cache.keys()).map((request) => request.url));
    }
    return [...entries, document.cookie, ...cached].join('\n');
  });
}

test('the password never appears in the clear in storage, logs, URLs or the HTML', async ({
  page,
  consoleLines,
}) => {
  const sim = await startSimulator({ port: 0, password: PASSWORD, state: demoState() });
  const urls: string[] = [];
  page.on('request', (request) => urls.push(request.url()));
  try {
    await recordRejections(page);
    await openApp(page);
    await fillConnectionForm(page, sim, PASSWORD);
    const form = connectionForm(page);
    // Proves the field is filled; otherwise the HTML checks below would pass on an empty form.
    await expect(form.password).toHaveValue(PASSWORD);
    const htmlWithForm = await page.content();
    await expect(form.password).not.toHaveAttribute('value', PASSWORD);
    expect(htmlWithForm.includes(PASSWORD), 'the HTML while the form holds it').toBe(false);
    await form.connect.click();
    await closeInterstitial(page);

    // Reloading before the save is done could leave no last connection to use.
    await waitForSavedPassword(page);
    await page.reload();
    await openApp(page);
    await expect(page.getByRole('button', { name: /Use Last Connection/ })).toBeVisible();
    // The saved password works, so it was stored, just not in the clear.
    await page.getByRole('button', { name: /Use Last Connection/ }).click();
    await expect(page.getByText('Cuepilot Lite', { exact: true })).toBeVisible();

    // IndexedDB must stay first, because places[0] is read again below.
    const places: Array<[string, string]> = [
      ['IndexedDB', await indexedDbText(page)],
      ['web storage, cookies and caches', await webStorageText(page)],
      ['the debug log', consoleLines.join('\n')],
      ['the page address', page.url()],
      ['request URLs', urls.join('\n')],
      ['the HTML', await page.content()],
    ];
    for (const [place, text] of places) expect(text.includes(PASSWORD), place).toBe(false);
    const idb = places[0][1];
    // Shows that the dump reached the store, so a missing password does not come from an empty
    // read.
    expect(idb).toContain('cuepilot-secure/entries');
    expect(idb).not.toContain('extractable=true');
    expect(await rejections(page)).toEqual([]);
  } finally {
    await sim.close();
  }
});
