/*
 * Starts the app on browser storage that is malformed, left in an older form, damaged or refusing
 * all access, and checks that the connection page still works. Values go in before the first load
 * through an init script, except for the protected-entry tests, which connect once for real,
 * overwrite a record in IndexedDB and reload. Each test calls recordRejections before it opens the
 * app and ends by expecting an empty list, so a stray rejection fails it even when the page looks
 * right.
 */
import type { Page } from '@playwright/test';
import { OBS_PASSWORD, connectByForm, expect, expectControlPage, openApp, test } from './fixtures';
import { closeInterstitial, recordRejections, rejections } from './hostile';

function lastConnection(page: Page) {
  return page.getByRole('button', { name: /Use Last Connection/ });
}

/** Writes localStorage before any of the app's scripts run, on the first load only. */
async function seedStorage(page: Page, entries: Record<string, string>): Promise<void> {
  // The script runs again on each navigation, while sessionStorage outlives a reload in the same
  // tab. The marker therefore keeps a later load from putting back a value the app has since
  // changed or removed. The function runs inside the page and can't close over variables here, so
  // the entries travel as its argument.
  await page.addInitScript((seed) => {
    if (sessionStorage.getItem('hardening-seeded') !== null) return;
    sessionStorage.setItem('hardening-seeded', '1');
    for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
  }, entries);
}

/**
 * Character codes 0 to 255 twice over, control characters included: index 65 gives "A", and index
 * 256 starts again at code 0.
 */
const BINARYISH = Array.from({ length: 512 }, (_, i) => String.fromCharCode(i % 256)).join('');

test.describe('odd values under "ws"', () => {
  // In the binary-ish row the first two escapes form a surrogate pair and the last one stands
  // alone, so the text is not well-formed UTF-16.
  const rows: Array<[string, string]> = [
    ['a JSON object', '{"host":"10.0.0.2","port":4455,"nested":{"a":[1,2]}}'],
    ['a 1 MB text', 'w'.repeat(1024 * 1024)],
    ['binary-ish text', `${BINARYISH}\ud800\udfff\ud800`],
    ['markup', '<img src=x onerror="window.__xss=1">'],
  ];
  for (const [name, value] of rows) {
    test(`${name}: start-up reaches the connection page, the address shows as text`, async ({
      page,
    }) => {
      await recordRejections(page);
      await seedStorage(page, { 'cuepilot.ws': value });
      await openApp(page);
      const last = lastConnection(page);
      // Counted once, without waiting: the app may offer the odd value or drop it, and both
      // outcomes pass. The literal-text checks apply only when it is offered.
      const shown = await last.count();
      if (shown > 0) {
        // The saved address is shown literally, and nothing more is made of it.
        expect(await last.textContent()).toContain(value.slice(0, 200).replace(/\s+$/, ''));
        await expect(last.locator('img')).toHaveCount(0);
      }
      await expect(page.getByRole('button', { name: 'Connect', exact: true })).toBeEnabled();
      expect(await page.evaluate(() => '__xss' in window)).toBe(false);
      expect(await rejections(page)).toEqual([]);
    });
  }
});

test('a password kept in the clear by an older version is protected and still works', async ({
  page,
  sim,
}) => {
  await recordRejections(page);
  await seedStorage(page, {
    'cuepilot.ws': `ws://127.0.0.1:${sim.port}`,
    'cuepilot.password': OBS_PASSWORD,
  });
  await openApp(page);
  // The click below comes only after the clear copy has left localStorage, so the login can't
  // depend on that entry.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('cuepilot.password')))
    .toBeNull();
  await lastConnection(page).click();
  await expectControlPage(page);
  expect(await rejections(page)).toEqual([]);
});

test.describe('a damaged protected entry reads as no password', () => {
  const damages: Array<[string, string]> = [
    ['garbage bytes', 'bytes'],
    ['a text instead of a sealed record', 'text'],
    ['a key that is no key', 'key'],
  ];
  for (const [name, damage] of damages) {
    test(name, async ({ page, sim, consoleLines }) => {
      await recordRejections(page);
      await openApp(page);
      // A real login first, so that the app itself creates the database and saves the address
      // expected after the reload.
      await connectByForm(page, sim);
      await closeInterstitial(page);
      await page.evaluate(async (kind) => {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          // With no version given, this opens the database as it stands. There is no upgrade
          // handler to create stores, so they must already exist or the transaction below throws.
          const request = indexedDB.open('cuepilot-secure');
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        const bytes = (length: number) => crypto.getRandomValues(new Uint8Array(length));
        // "bytes" keeps the record's shape but fills it with random content, "text" replaces the
        // record with a plain string, and "key" leaves the entry alone and overwrites what the
        // keys store holds under "main".
        const [store, key, value]: [string, string, unknown] =
          kind === 'bytes'
            ? ['entries', 'password', { iv: bytes(12), data: bytes(40) }]
            : kind === 'text'
              ? ['entries', 'password', 'not sealed']
              : ['keys', 'main', bytes(32)];
        await new Promise<void>((resolve, reject) => {
          const put = db.transaction(store, 'readwrite').objectStore(store).put(value, key);
          put.onsuccess = () => resolve();
          put.onerror = () => reject(put.error);
        });
        // Closing lets the pending transaction finish first, and leaves no open connection from
        // the test behind.
        db.close();
      }, damage);

      await page.reload();
      await openApp(page);
      await expect(lastConnection(page)).toContainText(`ws://127.0.0.1:${sim.port}`);
      // The console line ties the result to the damaged record: without it, a password that had
      // never been saved would look the same.
      await expect
        .poll(() => consoleLines.some((line) => line.includes('could not read the protected')))
        .toBe(true);
      // Without its password the saved connection asks for it rather than failing.
      await lastConnection(page).click();
      await expect(page.getByLabel('password (Optional)')).toBeFocused();
      await expect(page.getByLabel('PORT')).toHaveValue(String(sim.port));
      await expect(page.getByRole('dialog', { name: 'Error' })).toHaveCount(0);
      expect(await rejections(page)).toEqual([]);
    });
  }
});

test('storage that throws on every read and write: start-up goes on, the form connects', async ({
  page,
  sim,
}) => {
  await recordRejections(page);
  // localStorage and sessionStorage share this prototype, so both refuse. seedStorage can't be
  // combined with this, as it calls the same two methods.
  await page.addInitScript(() => {
    const refuse = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
    Storage.prototype.getItem = refuse;
    Storage.prototype.setItem = refuse;
  });
  await openApp(page);
  await expect(lastConnection(page)).toHaveCount(0);
  await connectByForm(page, sim);
  await closeInterstitial(page);
  expect(await rejections(page)).toEqual([]);
});
