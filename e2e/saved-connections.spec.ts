/*
 * Takes the list of saved connections through its life in a browser, against simulated OBS servers
 * on the local machine. For each page size, connections are saved through the form and the page is
 * reloaded, so what the list shows next has to come from the browser's storage. Rows are then
 * tapped, renamed and forgotten through their menus, with checks on layout and accessibility along
 * the way. A last group seeds one stored address and reads the same list in other languages. Rows
 * are found by address, which stays the same when the name changes.
 */
import type { Locator, Page } from '@playwright/test';
import { demoState, startSimulator, type Simulator } from '../simulator/index';
import { seriousFindings } from './axe';
import { expectWithin } from './boxes';
import {
  OBS_PASSWORD,
  connectAndSave,
  expect,
  expectControlPage,
  hasProtectedEntry,
  openApp,
  test,
  waitForSavedPassword,
} from './fixtures';
import { PAGE_SIZES } from './menuJourney';

const OTHER_PASSWORD = 'second-obs-secret';

/**
 * The same string is looked for in a row's text and compared with the address the page stores, so
 * it must match letter by letter.
 */
function address(sim: Pick<Simulator, 'port'>): string {
  return `ws://127.0.0.1:${sim.port}`;
}

function savedList(page: Page): Locator {
  return page.getByRole('region', { name: 'Saved connections' });
}

/** The row of the saved connection to `sim`, found by its address. */
function row(page: Page, sim: Pick<Simulator, 'port'>): Locator {
  return savedList(page)
    .getByRole('listitem')
    .filter({ hasText: address(sim) });
}

async function reopen(page: Page): Promise<void> {
  // A reload drops the open link and everything held in memory, which is what makes the checks
  // after it checks of stored data.
  await page.reload();
  await openApp(page);
}

/**
 * `name` is the name shown at that moment, so after a rename callers must pass the new one.
 */
async function openRowMenu(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: `Options for ${name}` }).click();
  await expect(page.getByRole('menu')).toBeVisible();
}

async function rename(page: Page, from: string, to: string): Promise<void> {
  await openRowMenu(page, from);
  await page.getByRole('menuitem', { name: 'Rename' }).click();
  const dialog = page.getByRole('dialog', { name: 'Rename connection' });
  await dialog.getByRole('textbox', { name: 'Name' }).fill(to);
  await dialog.getByRole('button', { name: 'Save' }).click();
  // Waits until the dialog has gone, so the caller's next click does not land while it still
  // covers the page.
  await expect(dialog).toHaveCount(0);
}

for (const size of PAGE_SIZES) {
  test.describe(`saved connections at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size });

    test('two are saved, most recent first; a tap connects; rename and forget last', async ({
      page,
      sim,
    }) => {
      test.setTimeout(90_000);
      // Port 0 has the system pick a free port, read back from `other.port`. The different
      // password means a mix-up between the two saved entries would fail to connect.
      const other = await startSimulator({ port: 0, password: OTHER_PASSWORD, state: demoState() });
      try {
        await connectAndSave(page, sim, OBS_PASSWORD);
        await reopen(page);
        // Saved second, so it has to head the list after the next reload.
        await connectAndSave(page, other, OTHER_PASSWORD);
        await reopen(page);

        // A locator is looked up anew at each use, so this one still serves after the reloads and
        // after a row is forgotten.
        const rows = savedList(page).getByRole('listitem');
        await expect(rows).toHaveText([
          `127.0.0.1:${other.port}${address(other)}`,
          `127.0.0.1:${sim.port}${address(sim)}`,
        ]);

        // One tap on the older one connects with its own password and puts it first.
        await row(page, sim)
          .getByRole('button', { name: address(sim) })
          .click();
        await expectControlPage(page);
        await waitForSavedPassword(page);
        // Polled, since the address may be stored a moment after the control page appears, and the
        // reload below must come after it.
        await expect
          .poll(() => page.evaluate(() => localStorage.getItem('cuepilot.ws')))
          .toBe(address(sim));
        await reopen(page);
        await expect(rows.first()).toContainText(address(sim));
        await expect(page.getByRole('button', { name: /Use Last Connection/ })).toContainText(
          address(sim),
        );

        await rename(page, `127.0.0.1:${sim.port}`, '  Studio PC ');
        await expect(row(page, sim)).toContainText('Studio PC');
        await reopen(page);
        await expect(row(page, sim)).toContainText('Studio PC');

        // This connection was never renamed, so its host and port still serve as its name in the
        // menu and in the dialog's title.
        await openRowMenu(page, `127.0.0.1:${other.port}`);
        await page.getByRole('menuitem', { name: 'Forget' }).click();
        const confirm = page.getByRole('dialog', { name: `Forget 127.0.0.1:${other.port}?` });
        await expect(confirm).toContainText(address(other));
        await confirm.getByRole('button', { name: 'Forget' }).click();
        await expect(row(page, other)).toHaveCount(0);
        // Forgetting has to remove the stored password as well as the row; the entry is looked up
        // under the connection's address.
        await expect.poll(() => hasProtectedEntry(page, `password ${address(other)}`)).toBe(false);
        await reopen(page);
        await expect(rows).toHaveCount(1);
        await expect(row(page, sim)).toContainText('Studio PC');
      } finally {
        // The test started this server itself, so it closes it here even when a check above has
        // failed.
        await other.close();
      }
    });

    test('long names stay inside their rows, and the list and its dialogs are axe clean', async ({
      page,
      sim,
    }) => {
      await connectAndSave(page, sim, OBS_PASSWORD);
      await reopen(page);
      // Findings are gathered by view and compared once at the end, so a failure shows all four
      // views together.
      const findings: Record<string, string[]> = {};
      findings['list'] = await seriousFindings(page);

      const unbroken = 'W'.repeat(150);
      await rename(page, `127.0.0.1:${sim.port}`, unbroken);
      const saved = row(page, sim);
      // 150 letters were typed and an exact match on 100 is expected, so the shown name must end
      // at 100 characters.
      const name = saved.getByText('W'.repeat(100), { exact: true });
      await expect(name).toBeVisible();
      await expectWithin(name, saved);
      await expectWithin(saved.getByText(address(sim), { exact: true }), saved);
      await expectWithin(saved.getByRole('button', { name: /^Options for W+$/ }), saved);
      await expectWithin(saved, savedList(page));
      // Two lines at most: the name is clipped rather than making the row tall.
      expect((await saved.boundingBox())?.height).toBeLessThan(110);

      await saved.getByRole('button', { name: /^Options for/ }).click();
      findings['menu'] = await seriousFindings(page);
      await page.getByRole('menuitem', { name: 'Forget' }).click();
      const confirm = page.getByRole('dialog', { name: /^Forget W+\?$/ });
      await expectWithin(confirm.getByRole('heading'), confirm);
      findings['forget dialog'] = await seriousFindings(page);
      await confirm.getByRole('button', { name: 'Cancel' }).click();
      await expect(confirm).toHaveCount(0);

      await saved.getByRole('button', { name: /^Options for/ }).click();
      await page.getByRole('menuitem', { name: 'Rename' }).click();
      findings['rename dialog'] = await seriousFindings(page);
      await page.getByRole('button', { name: 'Cancel' }).click();
      expect(findings).toEqual({ list: [], menu: [], 'forget dialog': [], 'rename dialog': [] });
      // Both dialogs were cancelled, so the row must still be there.
      await expect(saved).toBeVisible();
    });
  });
}

test.describe('in the device language', () => {
  // `items` follows the order of the row's menu, rename first and forget second; the test clicks
  // `items[0]` to open the rename dialog.
  const languages = [
    {
      locale: 'de-DE',
      heading: 'Gespeicherte Verbindungen',
      options: 'Optionen für',
      items: ['Umbenennen', 'Entfernen'],
      rename: 'Verbindung umbenennen',
    },
    {
      locale: 'es-ES',
      heading: 'Conexiones guardadas',
      options: 'Opciones de',
      items: ['Cambiar nombre', 'Olvidar'],
      rename: 'Cambiar nombre de la conexión',
    },
    {
      locale: 'pt-BR',
      heading: 'Conexões salvas',
      options: 'Opções de',
      items: ['Renomear', 'Esquecer'],
      rename: 'Renomear conexão',
    },
  ];
  for (const language of languages) {
    test(`the list speaks ${language.locale}`, async ({ browser, sim }) => {
      // The locale is fixed when a context is created, hence one context for each language instead
      // of the shared `page`.
      const context = await browser.newContext({ locale: language.locale });
      const page = await context.newPage();
      // Seeded as an older installation would have it: the list is made from the last connection.
      await page.addInitScript((ws) => localStorage.setItem('cuepilot.ws', ws), address(sim));
      // The seeding script runs before the page's own scripts, so the app finds the address on its
      // very first read.
      await page.goto('/');
      const list = page.getByRole('region', { name: language.heading });
      await expect(list).toBeVisible({ timeout: 15_000 });
      await list.getByRole('button', { name: `${language.options} 127.0.0.1:${sim.port}` }).click();
      await expect(page.getByRole('menuitem')).toHaveText(language.items);
      await page.getByRole('menuitem', { name: language.items[0] }).click();
      await expect(page.getByRole('dialog', { name: language.rename })).toBeVisible();
      await context.close();
    });
  }
});
