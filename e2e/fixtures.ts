import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { demoState, startSimulator, type Simulator } from '../simulator/index';

export const OBS_PASSWORD = 'e2e-secret';

interface Fixtures {
  /** A simulated OBS Studio of its own for each test, with the demo scenes and a password. */
  sim: Simulator;
  /** Uncaught errors and unhandled rejections of the page; each test ends by expecting none. */
  pageErrors: string[];
  /** Every console line of the page, in order. */
  consoleLines: string[];
  /** Runs for every test: the page breaks none of its Content-Security-Policy rules. */
  cspViolations: string[];
}

export const test = base.extend<Fixtures>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from this pattern
  sim: async ({}, provide) => {
    const sim = await startSimulator({ port: 0, password: OBS_PASSWORD, state: demoState() });
    await provide(sim);
    await sim.close();
  },
  pageErrors: async ({ page }, provide) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await provide(errors);
    expect(errors, 'uncaught errors in the page').toEqual([]);
  },
  consoleLines: async ({ page }, provide) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await provide(lines);
  },
  cspViolations: [
    async ({ page }, provide) => {
      const violations: string[] = [];
      page.on('console', (message) => {
        if (message.text().includes('Content Security Policy')) violations.push(message.text());
      });
      await provide(violations);
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Screen views the debug analytics client logged, in order. */
export function screenViews(lines: readonly string[]): string[] {
  return lines
    .map((line) => /^screen_view screen_name=(\S+) screen_class=(\S+)$/.exec(line))
    .filter((match) => match !== null)
    .map((match) => match[1]);
}

/** Opens the app and waits for the splash page to hand over to the connection page. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Connect', exact: true })).toBeVisible({
    timeout: 15_000,
  });
}

/** The connection form's three fields, found by their hints. */
export function connectionForm(page: Page) {
  return {
    host: page.getByLabel('IP Address'),
    port: page.getByLabel('PORT'),
    password: page.getByLabel('password (Optional)'),
    connect: page.getByRole('button', { name: 'Connect', exact: true }),
  };
}

/** Types `sim`'s address into the form: host "127.0.0.1", its port, and the password. */
export async function fillConnectionForm(
  page: Page,
  sim: Pick<Simulator, 'port'>,
  password = OBS_PASSWORD,
): Promise<void> {
  const form = connectionForm(page);
  await form.host.fill('127.0.0.1');
  await form.port.fill(String(sim.port));
  await form.password.fill(password);
}

/** Waits for the control page, known by its title bar. */
export async function expectControlPage(page: Page): Promise<void> {
  await expect(page.getByText('Cuepilot Lite', { exact: true })).toBeVisible({ timeout: 15_000 });
}

/** From the connection page: connects to `sim` through the form and waits for the control page. */
export async function connectByForm(
  page: Page,
  sim: Pick<Simulator, 'port'>,
  password = OBS_PASSWORD,
): Promise<void> {
  await fillConnectionForm(page, sim, password);
  await connectionForm(page).connect.click();
  await expectControlPage(page);
}

/** Opens the app, connects through the form and waits until the saved connection is on disk. */
export async function connectAndSave(page: Page, sim: Simulator, password = OBS_PASSWORD) {
  const address = `ws://127.0.0.1:${sim.port}`;
  await openApp(page);
  await connectByForm(page, sim, password);
  await waitForSavedPassword(page, `password ${address}`);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('cuepilot.connections')))
    .toContain(address);
}

/**
 * Waits until the saved password (or the protected entry `entry`) has reached the protected
 * store. The page saves without waiting, so a reload right after connecting could otherwise
 * outrun the write.
 */
export async function waitForSavedPassword(page: Page, entry = 'password'): Promise<void> {
  await expect.poll(() => hasProtectedEntry(page, entry)).toBe(true);
}

/** Whether the protected store holds an entry under `entry`. */
export function hasProtectedEntry(page: Page, entry: string): Promise<boolean> {
  return page.evaluate(
    (name) =>
      new Promise<boolean>((resolve) => {
        const opening = indexedDB.open('cuepilot-secure');
        opening.onerror = () => resolve(false);
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains('entries')) {
            db.close();
            resolve(false);
            return;
          }
          const reading = db.transaction('entries').objectStore('entries').get(name);
          reading.onsuccess = () => {
            db.close();
            resolve(reading.result !== undefined);
          };
          reading.onerror = () => {
            db.close();
            resolve(false);
          };
        };
      }),
    entry,
  );
}

/** With the scanner open: its photo chooser, the input for a picture. */
export async function photoChooser(page: Page): Promise<Locator> {
  const usePhoto = page.getByRole('button', { name: 'Use a photo instead' });
  const chooser = page.locator('input[type="file"]:not([capture])');
  // Without a camera the scanner may turn to the photo chooser by itself at any moment.
  await expect(async () => {
    if ((await chooser.count()) === 0) await usePhoto.click({ timeout: 1000 });
    await expect(chooser).toBeAttached({ timeout: 1000 });
  }).toPass();
  return chooser;
}

/** From the connection page: opens the scanner and its photo chooser. */
export async function openPhotoChooser(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: 'Scan QR' }).click();
  await page.getByRole('button', { name: 'Scan QR' }).click();
  return photoChooser(page);
}
