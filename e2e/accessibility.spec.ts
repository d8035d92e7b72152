/*
 * Walks the app from splash to disconnect once per viewport size, running axe on each screen it
 * stops at and storing the findings under that screen's name. The walk is one long journey against
 * the simulator, so each step relies on the screen the previous one left open. Judgement is held
 * back to the end, where the collected map is compared in one go. A separate test checks
 * translated button names under three locales.
 */
import { seriousFindings } from './axe';
import { expect, openApp, test } from './fixtures';
import { closeInterstitial, openControlPage } from './hostile';

const SIZES = [
  { width: 412, height: 915 },
  { width: 915, height: 412 },
  { width: 1280, height: 800 },
];

for (const size of SIZES) {
  test(`axe finds nothing serious on any page at ${size.width}x${size.height}`, async ({
    page,
    sim,
  }) => {
    test.setTimeout(120_000);
    await page.setViewportSize(size);
    const found: Record<string, string[]> = {};
    const check = async (name: string) => {
      found[name] = await seriousFindings(page);
    };

    await page.goto('/');
    await expect(page.getByText('Developed by')).toBeVisible();
    await check('splash');
    await openApp(page);
    await check('connection form');
    await page.getByRole('tab', { name: 'Scan QR' }).click();
    await check('connection QR');
    await page.getByRole('button', { name: 'Scan QR' }).click();
    await expect(page.getByRole('button', { name: 'Cancel' })).toBeVisible();
    await check('QR scanner');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('tab', { name: 'OBS Connection' }).click();

    await page.getByLabel('IP Address').fill('127.0.0.1');
    await page.getByLabel('PORT').fill(String(sim.port));
    // A wrong password makes the connection fail, which puts the error dialog on screen to be
    // checked.
    await page.getByLabel('password (Optional)').fill('wrong');
    await page.getByRole('button', { name: 'Connect', exact: true }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await check('error dialog');
    await page.getByRole('button', { name: 'Cancel' }).click();

    await openControlPage(page, sim);
    await check('control');
    sim.obs.setStudioMode(true);
    await expect(page.getByRole('button', { name: 'Change Scene' })).toBeVisible();
    await check('control in studio mode');
    await page.getByRole('button', { name: 'Menu' }).click();
    await check('menu');
    await page.getByRole('button', { name: 'Collections' }).click();
    await page.getByRole('main').getByRole('button').first().click();
    await expect(page.getByRole('alert')).toBeVisible();
    await check('chooser with a message bar');
    // Two steps back: from the chooser to the menu, then from the menu to the control page, where
    // the program picture is.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('program-screenshot').click();
    await check('full-screen picture');
    await page.goBack();
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Disconnect' }).click();
    await closeInterstitial(page);

    // The expected map reuses the keys of `found` with empty lists, so a failure shows the
    // findings of all checked screens in one diff.
    expect(found).toEqual(Object.fromEntries(Object.keys(found).map((name) => [name, []])));
  });
}

test('accessible names follow the device language', async ({ browser }) => {
  // The fr-FR row expects the English names: a device language without its own texts falls back to
  // English.
  for (const [locale, help, show] of [
    ['de-DE', 'Hilfe', 'Passwort anzeigen'],
    ['pt-BR', 'Ajuda', 'Mostrar senha'],
    ['fr-FR', 'Help', 'Show password'],
  ]) {
    // A context's locale is fixed when it is created, so each language gets its own.
    const context = await browser.newContext({ locale });
    const page = await context.newPage();
    await page.goto('/');
    await expect(page.getByRole('button', { name: help, exact: true })).toBeVisible({
      timeout: 15_000,
    });
    await expect(page.getByRole('button', { name: show, exact: true })).toBeVisible();
    await context.close();
  }
});
