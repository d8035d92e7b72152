/*
 * Keeps two simulated OBS connected to one page and checks that what is shown and what is sent
 * belong to the right one. The `sim` fixture is connected first and `secondObs` is added through
 * the menu, which puts the newcomer on screen and brings up the chooser. From there the tests
 * switch between them, use the overview, break and end links, and read the meters. Checks look at
 * both ends: the page, and the simulators' client counts, received requests and state. Emptying
 * `received` before a step limits the later request checks to what that step caused.
 */
import type { Locator, Page } from '@playwright/test';
import { demoState, startSimulator, type Simulator } from '../simulator/index';
import { seriousFindings } from './axe';
import { expectWithin } from './boxes';
import { GREEN_600 } from './colours';
import {
  OBS_PASSWORD,
  connectByForm,
  connectionForm,
  expect,
  fillConnectionForm,
  openApp,
  test,
} from './fixtures';
import { PAGE_SIZES, closeInterstitial } from './menuJourney';
import { subscription } from './subscription';

/** A second simulated OBS, with its own program scene so the two pictures tell them apart. */
async function secondObs(): Promise<Simulator> {
  // The state is changed before the server starts, so the first client already sees the other
  // program scene.
  const state = demoState();
  const collection = state.collections[0];
  // The last scene is "Ending", while the fixture's simulator is on "Starting Soon"; the checks on
  // the green button depend on that difference.
  collection.programScene = collection.scenes[collection.scenes.length - 1].name;
  return startSimulator({ port: 0, password: OBS_PASSWORD, state });
}

/** A scene's button, found also while the chooser hides the page from assistive technology. */
function programScene(page: Page, name: string): Locator {
  return page.getByTestId('scene-grid').locator('button', { hasText: name });
}

/**
 * Present only while more than one OBS is connected, so a count of 0 also serves as the check that
 * a single one is left. Its text is the name of the OBS on screen.
 */
function chooser(page: Page) {
  return page.getByTestId('obs-chooser');
}

/**
 * Needs a page that has the Menu button. Waiting for the heading makes sure the menu is up before
 * the caller clicks inside it.
 */
async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
}

/** From the control page: the menu's "Add OBS", then the form, back on the control page. */
async function addObs(page: Page, sim: Simulator): Promise<void> {
  await openMenu(page);
  await page.getByRole('button', { name: 'Add OBS' }).click();
  // Waits for the form, since `connect` starts filling it in at once.
  await expect(page.getByRole('button', { name: 'Connect', exact: true })).toBeVisible();
  await connect(page, sim);
}

/**
 * Works on a form that is already on screen, whether for the first OBS or an added one.
 */
async function connect(page: Page, sim: Simulator): Promise<void> {
  await connectByForm(page, sim);
  await closeInterstitial(page);
}

test.describe('several OBS at once', () => {
  let other: Simulator;
  test.beforeEach(async () => {
    // A new server for each test, so client counts, faults and recording state left by one do not
    // reach the next.
    other = await secondObs();
  });
  test.afterEach(async () => {
    await other.close();
  });

  for (const size of PAGE_SIZES) {
    test(`connect two, switch, the overview, at ${size.width}x${size.height}`, async ({
      page,
      sim,
      pageErrors,
    }) => {
      await page.setViewportSize(size);
      await openApp(page);
      await connect(page, sim);
      // One OBS: the app bar as it always was.
      await expect(chooser(page)).toHaveCount(0);
      await addObs(page, other);
      // Both stay connected, the new one on screen.
      await expect.poll(() => [sim.clientCount(), other.clientCount()]).toEqual([1, 1]);
      // The chooser naming the new port shows that adding an OBS also switches to it.
      await expect(chooser(page)).toHaveText(`127.0.0.1:${other.port}`);
      expect(await seriousFindings(page)).toEqual([]);

      await chooser(page).click();
      const list = page.getByRole('menu', { name: 'Connected OBS' });
      await expect(list.getByRole('menuitem')).toHaveCount(2);
      // The current entry is found by its ARIA mark, so this checks what a screen reader is told
      // as well as which OBS it is.
      await expect(list.locator('[role="menuitem"][aria-current="true"]')).toContainText(
        String(other.port),
      );
      expect(await seriousFindings(page)).toEqual([]);
      // The other's last known state at once, from its mirror, then its fresh picture.
      await expect(programScene(page, 'Ending')).toHaveCSS('background-color', GREEN_600);
      // Cleared just before the switch, so the two request checks below see nothing from the time
      // this OBS was first connected.
      sim.received.length = 0;
      await list
        .getByRole('menuitem')
        .filter({ hasText: `:${sim.port}` })
        .click();
      await expect(chooser(page)).toHaveText(`127.0.0.1:${sim.port}`);
      // The half-second limit and the absence of a scene request below belong together: the
      // highlight must come from state the page already holds, without waiting for OBS to answer.
      await expect(programScene(page, 'Starting Soon')).toHaveCSS('background-color', GREEN_600, {
        timeout: 500,
      });
      expect(sim.requests().map((r) => r.requestType)).not.toContain('GetCurrentProgramScene');
      // The next tick, at most a second after the switch: checked often enough to see it.
      await expect
        .poll(() => sim.requests().map((r) => r.requestType), { timeout: 2000, intervals: [50] })
        .toContain('GetSourceScreenshot');

      // A scene tapped now goes to the OBS on screen only.
      sim.received.length = 0;
      // Both logs are emptied: one must then show the scene change, and the other must stay free
      // of it.
      other.received.length = 0;
      await page.getByRole('button', { name: 'Camera', exact: true }).click();
      await expect
        .poll(() => sim.requests().map((r) => r.requestType))
        .toContain('SetCurrentProgramScene');
      // Only the one on screen is asked for pictures.
      await page.waitForTimeout(1500);
      // Something that must not happen cannot be polled for, so the test waits first. 1500 ms is
      // longer than the one-second picture tick, so a stray request would have had time to arrive.
      expect(other.requests().map((r) => r.requestType)).not.toContain('GetSourceScreenshot');
      expect(other.requests().map((r) => r.requestType)).not.toContain('SetCurrentProgramScene');

      await openMenu(page);
      await page.getByRole('button', { name: 'All OBS' }).click();
      const rows = page.getByRole('region');
      // The regions are counted without a name, so any further region on the overview would break
      // this check.
      await expect(rows).toHaveCount(2);
      await expect(page.getByTestId('overview-picture')).toHaveCount(2);
      expect(await seriousFindings(page)).toEqual([]);
      await page.getByRole('button', { name: 'Record all' }).click();
      const dialog = page.getByRole('dialog', { name: 'Record all' });
      // The dialog has to name the OBS it is about to start, joined by a comma, before anything is
      // sent.
      await expect(dialog).toContainText(`127.0.0.1:${sim.port}, 127.0.0.1:${other.port}`);
      expect(await seriousFindings(page)).toEqual([]);
      await dialog.getByRole('button', { name: 'Start' }).click();
      // Reads the simulators' own state, so it proves that the command reached both; the pressed
      // buttons below then show that the page followed.
      await expect
        .poll(() => [sim.state.record.active, other.state.record.active])
        .toEqual([true, true]);
      await expect(page.getByRole('button', { name: 'REC', pressed: true })).toHaveCount(2);

      // The pictures go round the two in turn, one a second in all with the control page beneath.
      const screenshots = (each: Simulator) =>
        each.requests().filter((r) => r.requestType === 'GetSourceScreenshot').length;
      // Counting starts from empty logs here. One picture a second over 4000 ms makes about 4, and
      // 5 allows for one at the edge. If each OBS had its own one-second tick, the sum would be
      // about 8 and fail.
      sim.received.length = 0;
      other.received.length = 0;
      await page.waitForTimeout(4000);
      expect(screenshots(sim) + screenshots(other)).toBeLessThanOrEqual(5);
      // The upper limit alone would pass with one OBS getting all the pictures, so each must have
      // had at least one.
      expect(screenshots(sim)).toBeGreaterThan(0);
      expect(screenshots(other)).toBeGreaterThan(0);
      await expect(page.getByTestId('overview-picture').first()).toHaveAttribute(
        'data-picture',
        'image',
      );
      // Checked last, so it covers errors from the whole journey.
      expect(pageErrors).toEqual([]);
    });
  }

  test('a lost link is told with its name and leaves the other live; Disconnect ends the one on screen', async ({
    page,
    sim,
  }) => {
    await openApp(page);
    await connect(page, sim);
    await addObs(page, other);
    // `sim` is the one off screen here, because adding `other` switched to that. A stopped
    // simulator can be started again, as happens below.
    await sim.stop();
    await expect(page.getByText(`Lost the link to 127.0.0.1:${sim.port}`)).toBeVisible();
    // The one on screen stays live.
    await expect(page.getByTestId('link-state')).toHaveText('');
    await sim.restart();
    await expect(page.getByText(`127.0.0.1:${sim.port} is connected again`)).toBeVisible();
    // Exactly one client: the page must have come back on a single link and not opened a second
    // beside it.
    expect(sim.clientCount()).toBe(1);

    await openMenu(page);
    // The exact match matters: with two connected the menu also has "Disconnect all", which a
    // partial match on "Disconnect" would find too.
    await page.getByRole('button', { name: 'Disconnect', exact: true }).click();
    await closeInterstitial(page);
    // With one OBS left, the app's title is shown and the chooser goes.
    await expect(page.getByText('Cuepilot Lite', { exact: true })).toBeVisible();
    await expect.poll(() => other.clientCount()).toBe(0);
    expect(sim.clientCount()).toBe(1);
    await expect(chooser(page)).toHaveCount(0);

    // Connects the second one again, so that "Disconnect all" has two links to end. With none left
    // the page returns to the connection form.
    await addObs(page, other);
    await openMenu(page);
    await page.getByRole('button', { name: 'Disconnect all' }).click();
    await closeInterstitial(page);
    await expect(page.getByRole('button', { name: 'Connect', exact: true })).toBeVisible();
    await expect.poll(() => [sim.clientCount(), other.clientCount()]).toEqual([0, 0]);
  });

  test("the Audio page meters the OBS on screen, from that OBS's own link", async ({
    page,
    sim,
  }) => {
    await openApp(page);
    await connect(page, sim);
    await addObs(page, other);
    await openMenu(page);
    await page.getByRole('button', { name: 'Audio' }).click();
    const desktop = page.getByRole('meter', { name: 'Desktop Audio level' });
    // Waits for a whole number, possibly negative, so that `first` holds a real reading and not a
    // missing attribute.
    await expect(desktop).toHaveAttribute('aria-valuenow', /^-?\d+$/);
    const first = await desktop.getAttribute('aria-valuenow');
    // Any value other than the first proves that the meter is moving; a single reading could be a
    // stale one.
    await expect.poll(() => desktop.getAttribute('aria-valuenow')).not.toBe(first);
    // Only the OBS on screen is asked for its meters.
    const meters = (obs: Simulator) => (subscription(obs) ?? 0) & (1 << 16);
    // Bit 16 is obs-websocket's subscription for input volume meters. The mask leaves either 0 or
    // 65536 and ignores other subscribed events, and a missing subscription counts as 0.
    expect([meters(sim), meters(other)]).toEqual([0, 1 << 16]);
  });

  test('Add OBS goes back to the menu on its arrow, and nothing else changes', async ({
    page,
    sim,
  }) => {
    await openApp(page);
    await connect(page, sim);
    await openMenu(page);
    await page.getByRole('button', { name: 'Add OBS' }).click();
    await expect(page.getByRole('button', { name: 'Connect', exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Add OBS' })).toBeVisible();
    expect(await seriousFindings(page)).toEqual([]);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    // Opening the form and leaving it must not have touched the existing link.
    expect(sim.clientCount()).toBe(1);
    // This second Back leads from the menu to the control page, where the missing chooser shows
    // that nothing was added.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(chooser(page)).toHaveCount(0);
    await expect(page.getByTestId('link-state')).toHaveText('');

    // An attempt still under way when its page is left never joins: its link is closed.
    other.faults = { responseDelayMs: 1500 };
    await openMenu(page);
    await page.getByRole('button', { name: 'Add OBS' }).click();
    // Filled in and sent step by step, not through `connect`, because the test has to act while
    // the attempt is still waiting for its answers.
    await fillConnectionForm(page, other);
    await connectionForm(page).connect.click();
    // Once the server counts a client the socket is open, while its answers are held back 1500 ms.
    // Going back now falls in the middle of the attempt.
    await expect.poll(() => other.clientCount()).toBe(1);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    // The generous limit leaves room for the delayed answers, after which the abandoned link still
    // has to end.
    await expect.poll(() => other.clientCount(), { timeout: 20_000 }).toBe(0);
    // The menu offers "All OBS" when two are connected, so its absence shows that the late one was
    // not taken in.
    await expect(page.getByRole('button', { name: 'All OBS' })).toHaveCount(0);
    expect(sim.clientCount()).toBe(1);
  });
});

test('each OBS is shown by its saved name; long names stay inside the chooser and the overview', async ({
  page,
  sim,
}) => {
  // This test stands outside the group above and its hooks, so it starts a second server and
  // closes it itself.
  const other = await secondObs();
  try {
    await openApp(page);
    await connect(page, sim);
    await openMenu(page);
    await page.getByRole('button', { name: 'Add OBS' }).click();
    // The first one renamed from the saved list on the Add OBS page itself.
    const long = 'Streaming PC in the back room '.repeat(3).trim();
    // An OBS without a saved name is listed by host and port. The new name is 89 characters long:
    // three times 30, less the trimmed last space.
    await page.getByRole('button', { name: `Options for 127.0.0.1:${sim.port}` }).click();
    await page.getByRole('menuitem', { name: 'Rename' }).click();
    const dialog = page.getByRole('dialog', { name: 'Rename connection' });
    await dialog.getByRole('textbox', { name: 'Name' }).fill(long);
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(dialog).toHaveCount(0);
    await connect(page, other);

    await chooser(page).click();
    const row = page.getByRole('menuitem').filter({ hasText: long });
    await expect(row).toBeVisible();
    // The exact match needs the full name in the row, and the box check needs it to stay within
    // the row's edges.
    await expectWithin(row.getByText(long, { exact: true }), row);
    await expectWithin(row, page.getByRole('menu', { name: 'Connected OBS' }));
    // Adding `other` put that one on screen, so the long-named OBS has to be chosen before the app
    // bar can be checked with its name.
    await row.click();
    // The accessible name must carry the long name whole, however little of it the bar has room to
    // draw.
    await expect(chooser(page)).toHaveAccessibleName(`OBS on screen: ${long}. Choose another`);
    await expectWithin(chooser(page), page.getByRole('banner'));

    await openMenu(page);
    await page.getByRole('button', { name: 'All OBS' }).click();
    const section = page.getByRole('region', { name: long });
    await expectWithin(section.getByRole('heading', { name: long }), section);
    // Neither simulator is recording, so there is nothing to stop.
    await expect(page.getByRole('button', { name: 'Stop all recordings' })).toBeDisabled();
  } finally {
    await other.close();
  }
});

/** Each other language's words on the way: the form, then the menu, chooser and overview. */
const LANGUAGES = [
  {
    locale: 'de-DE',
    form: ['IP-Adresse', 'PORT', 'passwort (Optional)', 'Verbinden'],
    addObs: 'OBS hinzufügen',
    chooser: 'OBS auf dem Bildschirm: {name}. Anderes wählen',
    chooserTitle: 'Verbundene OBS',
    idle: 'Verbunden · Kein Stream, keine Aufnahme',
    disconnectAll: 'Alle trennen',
    allObs: 'Alle OBS',
    recordAll: 'Alle aufnehmen',
    confirm: 'Aufnahme starten auf: {names}',
    cancel: 'Abbrechen',
  },
  {
    locale: 'es-ES',
    form: ['Direción IP', 'PUERTO', 'contraseña (Opcional)', 'Conectar'],
    addObs: 'Añadir OBS',
    chooser: 'OBS en pantalla: {name}. Elegir otro',
    chooserTitle: 'OBS conectados',
    idle: 'Conectado · Sin transmisión ni grabación',
    disconnectAll: 'Desconectar todos',
    allObs: 'Todos los OBS',
    recordAll: 'Grabar todos',
    confirm: 'Empezar a grabar en: {names}',
    cancel: 'Cancelar',
  },
  {
    locale: 'pt-BR',
    form: ['Endereço IP', 'PORTA', 'senha (Opcional)', 'Conectar'],
    addObs: 'Adicionar OBS',
    chooser: 'OBS na tela: {name}. Escolher outro',
    chooserTitle: 'OBS conectados',
    idle: 'Conectado · Sem transmissão nem gravação',
    disconnectAll: 'Desconectar todos',
    allObs: 'Todos os OBS',
    recordAll: 'Gravar todos',
    confirm: 'Começar a gravar em: {names}',
    cancel: 'Cancelar',
  },
] as const;

// These words are compared with the page's own text, so a changed translation in the app needs the
// same change here.
for (const words of LANGUAGES) {
  test.describe(`several OBS in ${words.locale}`, () => {
    test.use({ locale: words.locale });

    test('the menu, the chooser and the overview speak the device language', async ({
      page,
      sim,
    }) => {
      // Relies on the order of `form`: address, port, password, then the button.
      const [host, portLabel, password, connect] = words.form;
      // Finds the fields by their translated labels, so filling in the form is itself the check of
      // those words. Used for both OBS, as the form is the same when adding one.
      const fillForm = async (port: number) => {
        await page.getByLabel(host).fill('127.0.0.1', { timeout: 15_000 });
        await page.getByLabel(portLabel).fill(String(port));
        await page.getByLabel(password).fill(OBS_PASSWORD);
        await page.getByRole('button', { name: connect, exact: true }).click();
        await closeInterstitial(page);
      };
      const other = await secondObs();
      try {
        await page.goto('/');
        await fillForm(sim.port);
        await page.getByRole('button', { name: 'Menu' }).click();
        await page.getByRole('button', { name: words.addObs }).click();
        await fillForm(other.port);
        // The OBS added last is on screen, so its host and port take the place of `{name}`.
        await expect(chooser(page)).toHaveAccessibleName(
          words.chooser.replace('{name}', `127.0.0.1:${other.port}`),
        );
        await chooser(page).click();
        const list = page.getByRole('menu', { name: words.chooserTitle });
        await expect(list.getByRole('menuitem').first()).toContainText(words.idle);
        // Closes the chooser's list, which would otherwise stay open over the Menu button.
        await page.keyboard.press('Escape');

        await page.getByRole('button', { name: 'Menu' }).click();
        await expect(page.getByRole('button', { name: words.disconnectAll })).toBeVisible();
        await page.getByRole('button', { name: words.allObs }).click();
        // Level 1 ties the match to the page's title, not to some smaller heading with the same
        // words.
        await expect(page.getByRole('heading', { name: words.allObs, level: 1 })).toBeVisible();
        await page.getByRole('button', { name: words.recordAll }).click();
        const dialog = page.getByRole('dialog', { name: words.recordAll });
        await expect(dialog).toContainText(
          words.confirm.replace('{names}', `127.0.0.1:${sim.port}, 127.0.0.1:${other.port}`),
        );
        await dialog.getByRole('button', { name: words.cancel }).click();
        await expect(dialog).toHaveCount(0);
        // Cancelling must leave both simulators as they were, with no recording started.
        expect([sim.state.record.active, other.state.record.active]).toEqual([false, false]);
      } finally {
        await other.close();
      }
    });
  });
}
