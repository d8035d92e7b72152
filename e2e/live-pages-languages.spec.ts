/*
 * Plays the live pages through in four device languages, then checks the layout of the German
 * status page, against a simulated OBS. Each language test connects with its own form labels and
 * walks the three page titles, stopping and restarting the simulator on each page before going
 * back to the menu. The notice must appear and go while the page stays open. The German test
 * measures where the figures sit at two phone widths.
 */
import type { Page } from '@playwright/test';
import { expect, OBS_PASSWORD, test } from './fixtures';
import { closeInterstitial } from './menuJourney';

/** Each device language: the form's words, the three live pages' titles and their notice. */
const LANGUAGES = [
  {
    locale: 'en-US',
    form: ['IP Address', 'PORT', 'password (Optional)', 'Connect'],
    pages: ['Audio', 'Sources', 'Status'],
    notice: 'You are not connected to OBS',
  },
  {
    locale: 'de-DE',
    form: ['IP-Adresse', 'PORT', 'passwort (Optional)', 'Verbinden'],
    pages: ['Audio', 'Quellen', 'Status'],
    notice: 'Du bist nicht mit OBS verbunden',
  },
  {
    locale: 'es-ES',
    form: ['Direción IP', 'PUERTO', 'contraseña (Opcional)', 'Conectar'],
    pages: ['Audio', 'Fuentes', 'Estado'],
    notice: 'No estás conectado a OBS',
  },
  {
    locale: 'pt-BR',
    form: ['Endereço IP', 'PORTA', 'senha (Opcional)', 'Conectar'],
    pages: ['Áudio', 'Fontes', 'Estado'],
    notice: 'Você não está conectado ao OBS',
  },
] as const;

/**
 * `form` is read by position: host, port, password, button. The entries of `LANGUAGES` must keep
 * that order. It returns with the interstitial closed, so the caller can tap the menu at once.
 */
async function connectIn(page: Page, form: readonly string[], port: number): Promise<void> {
  const [host, portLabel, password, connect] = form;
  await page.goto('/');
  await page.getByLabel(host).fill('127.0.0.1', { timeout: 15_000 });
  await page.getByLabel(portLabel).fill(String(port));
  await page.getByLabel(password).fill(OBS_PASSWORD);
  await page.getByRole('button', { name: connect, exact: true }).click();
  await expect(page.getByText('Cuepilot Lite', { exact: true })).toBeVisible({ timeout: 15_000 });
  await closeInterstitial(page);
}

for (const { locale, form, pages, notice } of LANGUAGES) {
  test.describe(`live pages in ${locale}`, () => {
    test.use({ locale });

    test('say in the device language that OBS is not connected', async ({ page, sim }) => {
      // Connecting may take up to 30 s in its two long waits, and each of the three pages up to 20
      // s to recover: 90 s before the shorter steps.
      test.setTimeout(120_000);
      await connectIn(page, form, sim.port);
      // Looked up by the same name in all four languages, unlike the page titles.
      await page.getByRole('button', { name: 'Menu' }).click();
      for (const title of pages) {
        await page.getByRole('button', { name: title, exact: true }).click();
        await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
        // OBS quits while the page is open, then comes back.
        await sim.stop();
        await expect(page.getByRole('main').getByRole('status')).toHaveText(notice);
        await sim.restart();
        await expect(page.getByRole('main').getByText(notice)).toHaveCount(0, { timeout: 20_000 });
        // The way back is picked by position, so no translated label is needed.
        await page.getByRole('banner').getByRole('button').first().click();
        // Wait until the page has gone, as the next title's button is in the menu.
        await expect(page.getByRole('heading', { name: title, level: 1 })).toHaveCount(0);
      }
    });
  });
}

test.describe('status page on a German phone', () => {
  test.use({ locale: 'de-DE' });

  test('no figure breaks inside itself, and each section figures start at one edge', async ({
    page,
    sim,
  }) => {
    sim.obs.startStream();
    await connectIn(page, LANGUAGES[1].form, sim.port);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Status', exact: true }).click();
    const values = page.getByRole('main').locator('dd');
    // The figures start as '…'; measuring before they arrive would judge the placeholders.
    await expect(values.first()).not.toHaveText('…');
    await expect.poll(() => values.count()).toBeGreaterThan(8);
    for (const width of [412, 360]) {
      await page.setViewportSize({ width, height: 915 });
      const sections = await page.getByRole('main').locator('section').all();
      for (const section of sections) {
        const boxes = await section.locator('dd').evaluateAll((cells) =>
          cells.map((cell) => {
            // The cell stretches to its row; its text's own line boxes tell how it wraps.
            const range = document.createRange();
            range.selectNodeContents(cell);
            // Text wrapped onto a second line gives rectangles with two tops, say 100 and 124, so
            // `lines` is 2. Rounding keeps fractions of a pixel from counting as another line. An
            // empty cell counts 0 lines and fails as well.
            const rects = [...range.getClientRects()];
            return {
              text: cell.textContent,
              left: Math.round(cell.getBoundingClientRect().left),
              right: Math.max(...rects.map((rect) => rect.right)),
              lines: new Set(rects.map((rect) => Math.round(rect.top))).size,
            };
          }),
        );
        for (const box of boxes) {
          expect(box.lines, `${box.text} at ${width} px`).toBe(1);
          expect(box.right).toBeLessThanOrEqual(width);
        }
        // One distinct left edge per section; a section without figures would give 0 and fail.
        expect(new Set(boxes.map((box) => box.left)).size).toBe(1);
      }
      await page.screenshot({
        path: test.info().outputPath(`status-de-${width}.png`),
        fullPage: true,
      });
    }
  });
});
