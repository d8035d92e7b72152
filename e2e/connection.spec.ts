/*
 * Takes the connection page from an empty form to a saved connection, in a real browser with a
 * simulated OBS on a local port. Tests fill the form through the shared helpers, connect, and then
 * read the page, the console or the server's side. Those that reload wait first until the password
 * is stored, because the last-connection button is built from what was saved. A test that needs
 * another server, a touch screen or another language starts its own and closes it again.
 */
import { createServer, type Socket } from 'node:net';
import type { Page } from '@playwright/test';
import QRCode from 'qrcode';
import { demoState, startSimulator } from '../simulator/index';
import {
  OBS_PASSWORD,
  connectByForm,
  connectionForm,
  expect,
  expectControlPage,
  fillConnectionForm,
  openApp,
  photoChooser,
  screenViews,
  test,
  waitForSavedPassword,
} from './fixtures';

/**
 * The same text answers a refused password and a server that drops the connection.
 */
const FAILED_TEXT =
  'WebSocket address or password incorrect or try opening OBS with obsWebSocket installed';
const LAST_GONE_TEXT = 'Your last connection is not available';
/** Every https address, answered here so that nothing leaves the machine. */
const ANY_HTTPS = 'https://**/*';

/**
 * Matches part of the name, since the button also carries the saved address.
 */
function lastConnectionButton(page: Page) {
  return page.getByRole('button', { name: /Use Last Connection/ });
}

test.describe('connection page', () => {
  test('starts with an empty form, port 4455, a hidden password and no saved connection', async ({
    page,
    consoleLines,
  }) => {
    await openApp(page);
    const form = connectionForm(page);
    await expect(page.getByRole('heading', { name: 'OBS Connection' })).toBeVisible();
    await expect(form.host).toHaveValue('');
    await expect(form.port).toHaveValue('4455');
    await expect(form.password).toHaveValue('');
    await expect(lastConnectionButton(page)).toHaveCount(0);
    await expect(page.getByText('ws://', { exact: true })).toBeVisible();

    await form.password.fill('abc');
    await expect(form.password).toHaveAttribute('type', 'password');
    await expect(form.password).toHaveAttribute('autocomplete', 'current-password');
    await expect(form.password).toHaveAttribute('spellcheck', 'false');
    await page.getByRole('button', { name: 'Show password' }).click();
    await expect(form.password).toHaveAttribute('type', 'text');
    await page.getByRole('button', { name: 'Hide password' }).click();
    await expect(form.password).toHaveAttribute('type', 'password');
    // Switching between hidden and shown changes the input's type only; the text must survive both
    // switches.
    await expect(form.password).toHaveValue('abc');
    // The whole list is compared, so a view logged twice or out of order fails too.
    expect(screenViews(consoleLines)).toEqual(['SplashScreen', 'Connection']);
  });

  test('the form connects with the right password and never logs it', async ({
    page,
    sim,
    consoleLines,
  }) => {
    await openApp(page);
    await connectByForm(page, sim);
    const ad = page.getByRole('dialog').filter({ hasText: 'Test interstitial' });
    await ad.getByRole('button', { name: 'Close ad' }).click();
    // Waiting for a scene button lets the log lines of the whole connect arrive before they are
    // searched.
    await expect(page.getByRole('button', { name: 'Camera' })).toBeVisible();
    expect(consoleLines.filter((line) => line.includes(OBS_PASSWORD))).toEqual([]);
  });

  test('a wrong password shows the error dialog; Cancel closes it and the fields keep their text', async ({
    page,
    sim,
  }) => {
    await openApp(page);
    await fillConnectionForm(page, sim, 'not-the-password');
    const form = connectionForm(page);
    await form.connect.click();

    const dialog = page.getByRole('dialog', { name: 'Error' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText(FAILED_TEXT, { exact: true })).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();

    await expect(form.host).toHaveValue('127.0.0.1');
    await expect(form.port).toHaveValue(String(sim.port));
    await expect(form.password).toHaveValue('not-the-password');
    // A refused attempt is not saved, so there is no last connection to offer.
    await expect(lastConnectionButton(page)).toHaveCount(0);
  });

  test('connects with an empty password to an OBS Studio that asks for none', async ({ page }) => {
    // Port 0 lets the system pick a free port, which the simulator then reports; no password is
    // set on this one.
    const open = await startSimulator({ port: 0, state: demoState() });
    try {
      await openApp(page);
      await connectByForm(page, open, '');
    } finally {
      await open.close();
    }
  });

  test('after a reload the saved connection shows its address and connects', async ({
    page,
    sim,
  }) => {
    await openApp(page);
    await connectByForm(page, sim);
    // Being connected is not enough here: a reload before the password is stored could leave
    // nothing to connect with.
    await waitForSavedPassword(page);
    await page.reload();
    await openApp(page);

    const last = lastConnectionButton(page);
    await expect(last).toContainText(`ws://127.0.0.1:${sim.port}`);
    await last.click();
    await expectControlPage(page);
  });

  test('a saved connection whose OBS Studio is gone shows that it is not available', async ({
    page,
    sim,
  }) => {
    await openApp(page);
    await connectByForm(page, sim);
    await waitForSavedPassword(page);
    // Closed only after the save, so that the saved address is good but nothing listens on it any
    // more.
    await sim.close();
    await page.reload();
    await openApp(page);

    await lastConnectionButton(page).click();
    const dialog = page.getByRole('dialog', { name: 'Error' });
    await expect(dialog.getByText(LAST_GONE_TEXT, { exact: true })).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    // One failed attempt does not discard the saved connection; it stays on offer for when OBS is
    // back.
    await expect(lastConnectionButton(page)).toBeVisible();
  });

  test('an attempt that hangs shows progress and ignores further taps', async ({ page }) => {
    // Accepts the TCP connection but never answers the WebSocket upgrade.
    const held: Socket[] = [];
    // The sockets are kept both to count the attempts and to end them by hand later.
    const silent = createServer((socket) => held.push(socket));
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const address = silent.address();
    // A Node server's address is null while it is not listening and a string for a pipe; past this
    // check it has a port.
    if (address === null || typeof address === 'string') throw new Error('no port');

    await openApp(page);
    // The helper needs nothing but a port, so a plain object can take the simulator's place.
    await fillConnectionForm(page, { port: address.port }, '');
    const form = connectionForm(page);
    await form.connect.click();
    await expect(form.connect).toHaveAttribute('aria-busy', 'true');
    await expect(form.connect.getByRole('progressbar')).toBeVisible();
    // Polled, because the button turns busy without waiting for the server to see the connection.
    await expect.poll(() => held.length).toBe(1);
    await form.connect.click();
    // Gives a second attempt time to reach the server. Without the pause the count would still be
    // 1 even if the tap had started one.
    await page.waitForTimeout(500);
    expect(held.length).toBe(1);

    // Closing a server only stops new connections and leaves open ones alone, so the held socket
    // is destroyed to make the attempt fail.
    held.forEach((socket) => socket.destroy());
    silent.close();
    const dialog = page.getByRole('dialog', { name: 'Error' });
    await expect(dialog.getByText(FAILED_TEXT, { exact: true })).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(form.connect).toHaveAttribute('aria-busy', 'false');
  });

  test('a scanned QR code connects and is saved; a cancelled scan changes nothing', async ({
    page,
    sim,
  }) => {
    // The password is the path of the code's URL, so it is percent-encoded: a slash in it would go
    // in as %2F and not as a separator.
    const code = await QRCode.toBuffer(
      `obsws://127.0.0.1:${sim.port}/${encodeURIComponent(OBS_PASSWORD)}`,
    );
    await openApp(page);
    await page.getByRole('tab', { name: 'Scan QR' }).click();
    const scan = page.getByRole('button', { name: 'Scan QR' });

    // The cancelled scan comes first, so the second one also shows that the button still works
    // after a cancel.
    await scan.click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(scan).toHaveAttribute('aria-busy', 'false');

    await scan.click();
    const chooser = await photoChooser(page);
    // The picture is handed to the file chooser from memory; no file has to exist on disk.
    await chooser.setInputFiles({ name: 'obs-qr.png', mimeType: 'image/png', buffer: code });
    await expectControlPage(page);

    await waitForSavedPassword(page);
    await page.reload();
    await openApp(page);
    await expect(lastConnectionButton(page)).toContainText(`ws://127.0.0.1:${sim.port}`);
  });

  test('tabs switch by tapping and by swiping', async ({ browser }) => {
    // Touch support is fixed when a context is created, so the test cannot use the ready-made
    // page.
    const context = await browser.newContext({
      hasTouch: true,
      viewport: { width: 412, height: 915 },
    });
    const page = await context.newPage();
    await openApp(page);
    const formHeading = page.getByRole('heading', { name: 'OBS Connection' });
    const qrHeading = page.getByRole('heading', { name: 'Scan QR' });

    await page.getByRole('tab', { name: 'Scan QR' }).click();
    await expect(qrHeading).toBeVisible();
    await page.getByRole('tab', { name: 'OBS Connection' }).click();
    await expect(formHeading).toBeVisible();

    // The finger moves 220 pixels to the left, which brings in the tab on the right; the reverse
    // move below brings the first one back.
    await swipe(page, 300, 80);
    await expect(qrHeading).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Scan QR' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await swipe(page, 80, 300);
    await expect(formHeading).toBeVisible();
    await context.close();
  });

  // The first two sizes are one screen upright and on its side; 599 and 600 catch a layout that
  // switches between those widths.
  for (const [width, height] of [
    [412, 915],
    [915, 412],
    [599, 900],
    [600, 900],
    [1280, 800],
  ]) {
    test(`lays out without sideways scrolling at ${width} by ${height}`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await openApp(page);
      await expect(page.getByText('Cuepilot', { exact: true })).toBeInViewport();
      const form = connectionForm(page);
      for (const control of [form.host, form.port, form.password, form.connect]) {
        // Vertical scrolling is allowed, so each control is scrolled to first and must then show
        // whole.
        await control.scrollIntoViewIfNeeded();
        await expect(control).toBeInViewport({ ratio: 1 });
      }
      // Content 430 wide in a window of 412 gives 18 and fails. The result may be negative, as a
      // vertical scrollbar counts in innerWidth but not in scrollWidth.
      const overflow = await page.evaluate(
        () => document.documentElement.scrollWidth - window.innerWidth,
      );
      expect(overflow).toBeLessThanOrEqual(0);
      // Kept for looking at; nothing is compared with it.
      await page.screenshot({ path: test.info().outputPath(`connection-${width}x${height}.png`) });
    });
  }

  // The help pages go by language without region: es-MX is expected to open the one under es.
  for (const { locale, connect, heading, ip, helpName, help } of [
    {
      locale: 'de-DE',
      connect: 'Verbinden',
      heading: 'OBS Verbindung',
      ip: 'IP-Adresse',
      helpName: 'Hilfe',
      help: 'de',
    },
    {
      locale: 'es-MX',
      connect: 'Conectar',
      heading: 'Conexión OBS',
      ip: 'Direción IP',
      helpName: 'Ayuda',
      help: 'es',
    },
  ]) {
    test(`speaks the device language ${locale}`, async ({ browser }) => {
      const context = await browser.newContext({ locale });
      // Set on the context and not on one page, so that it also covers the help page, which opens
      // as a page of its own.
      await context.route(ANY_HTTPS, (route) => route.fulfill({ body: 'help' }));
      const page = await context.newPage();
      await page.goto('/');
      await expect(page.getByRole('button', { name: connect, exact: true })).toBeVisible({
        timeout: 15_000,
      });
      await expect(page.getByRole('heading', { name: heading })).toBeVisible();
      await expect(page.getByLabel(ip)).toBeVisible();
      // The wait starts before the click; started after it, it could miss a tab that opens at
      // once.
      const popup = context.waitForEvent('page');
      await page.getByRole('button', { name: helpName }).click();
      const helpPage = await popup;
      await expect(helpPage).toHaveURL(new RegExp(`/support/${help}/cuepilot-lite\\.html$`));
      // The address alone would not prove the language, so the document's own lang attribute is
      // read as well.
      await expect(helpPage.locator('html')).toHaveAttribute('lang', help);
      await expect(helpPage.getByRole('heading', { level: 1 })).toContainText('Cuepilot Lite');
      await context.close();
    });
  }

  test('the help icon of both tabs opens the help page in a new tab', async ({ page, context }) => {
    await context.route(ANY_HTTPS, (route) => route.fulfill({ body: 'help' }));
    await openApp(page);
    for (const tab of ['OBS Connection', 'Scan QR']) {
      await page.getByRole('tab', { name: tab }).click();
      const popup = context.waitForEvent('page');
      await page.getByRole('button', { name: 'Help' }).click();
      const help = await popup;
      // Shipped with the app and served from its own origin.
      await expect(help).toHaveURL(`${new URL(page.url()).origin}/support/en/cuepilot-lite.html`);
      await expect(help.getByRole('heading', { name: 'Cuepilot Lite help' })).toBeVisible();
      await expect(
        help.getByText(
          'WebSocket address or password incorrect or try opening OBS with obsWebSocket installed',
          { exact: false },
        ),
      ).toBeVisible();
      // The help tab must hold no reference back to the app's window.
      expect(await help.evaluate(() => window.opener)).toBeNull();
      // Closed so that the next round again starts with the app's page alone.
      await help.close();
    }
  });
});

/** A one-finger horizontal swipe across the tab's content, from `fromX` to `toX`. */
async function swipe(page: Page, fromX: number, toX: number): Promise<void> {
  // The touch events are made inside the page and dispatched on the panel itself; they bubble, so
  // a listener on a parent sees them too.
  await page.getByRole('tabpanel').evaluate(
    (panel, [from, to]) => {
      // The height is the same in every event, so the movement is purely horizontal.
      const point = (x: number) =>
        new Touch({ identifier: 1, target: panel, clientX: x, clientY: 500 });
      // At touchend no finger is left on the screen, so touches is empty and the last position is
      // found only in changedTouches.
      const fire = (type: string, x: number) =>
        panel.dispatchEvent(
          new TouchEvent(type, {
            bubbles: true,
            touches: type === 'touchend' ? [] : [point(x)],
            changedTouches: [point(x)],
          }),
        );
      // A single move covers the whole distance, and the three events follow each other without a
      // pause.
      fire('touchstart', from);
      fire('touchmove', to);
      fire('touchend', to);
    },
    [fromX, toX],
  );
}
