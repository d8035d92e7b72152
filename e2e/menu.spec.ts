/*
 * Drives the menu, its collection and profile choosers and Disconnect, comparing what the page
 * shows with what the simulator sent, received and now holds. Most tests begin at the open menu,
 * so changes to the simulator's lists are made before that and reach the app when it connects.
 * Confirmations and errors appear in one message bar, which the tests close before expecting the
 * next message. The last group repeats the menu and a collection switch in German.
 */
import type { Page } from '@playwright/test';
import { expect, expectControlPage, screenViews, test } from './fixtures';
import type { Simulator } from '../simulator/index';
import { closeInterstitial, connectInGerman, startAtMenu } from './menuJourney';

/** The entries of the page on screen, top to bottom. */
function entries(page: Page) {
  // Kept to the main region, which leaves out the Back button, so the exact lists below hold
  // entries only.
  return page.getByRole('main').getByRole('button');
}

function bar(page: Page) {
  return page.getByRole('alert');
}

/** Expects `text` in the message bar, then closes it with its action. */
async function closeBar(page: Page, text: string): Promise<void> {
  // The bar's text includes its button's label: 'Current Profile: Recording' reads as 'Current
  // Profile: RecordingClose'. This helper fits the English bar only.
  await expect(bar(page)).toHaveText(text + 'Close');
  await bar(page).getByRole('button', { name: 'Close' }).click();
}

/** The names in OBS's last answer to `requestType`, in the order OBS gave them. */
function obsOrder(sim: Simulator, requestType: string, field: string): string[] {
  // In the obs-websocket protocol, op 7 is the answer to a request. The last match counts, as the
  // app may ask more than once. Call this after the app has had its answer; before that there is
  // no list to return.
  const answers = sim.sent.filter(
    (message) => message.op === 7 && message.d.requestType === requestType,
  );
  const data = answers.at(-1)?.d.responseData as Record<string, unknown> | undefined;
  return data?.[field] as string[];
}

function requestsOf(sim: Simulator, type: string) {
  return sim.requests().filter((request) => request.requestType === type);
}

test.describe('menu and choosers', () => {
  test('the collection chooser lists OBS order and switches on every tap, confirming each', async ({
    page,
    sim,
  }) => {
    await startAtMenu(page, sim);
    await page.getByRole('button', { name: 'Collections' }).click();
    await expect(page.getByRole('heading', { name: 'Collections' })).toBeVisible();
    const names = obsOrder(sim, 'GetSceneCollectionList', 'sceneCollections');
    // Sorting a copy checks which names there are without assuming their order, and leaves `names`
    // in OBS's order for the next check.
    expect([...names].sort()).toEqual(['Main Show', 'Podcast']);
    // Given an array, the check covers the number of entries and their order too.
    await expect(entries(page)).toHaveText(names);

    await entries(page).getByText('Podcast').click();
    await expect(bar(page)).toHaveText('Current Collection: PodcastClose');
    // The bar shows what the app says; this shows that the simulator really switched.
    await expect.poll(() => sim.state.currentCollection).toBe('Podcast');
    await bar(page).getByRole('button', { name: 'Close' }).click();
    // The next confirmation has the same text, so the first bar must be gone or it would pass for
    // the second.
    await expect(bar(page)).toHaveCount(0);

    // Already current: still asked for and still confirmed.
    await entries(page).getByText('Podcast').click();
    await expect(bar(page)).toHaveText('Current Collection: PodcastClose');
    // Both taps must have reached OBS, the second one too, though it changes nothing.
    await expect
      .poll(() => requestsOf(sim, 'SetCurrentSceneCollection').map((r) => r.requestData))
      .toEqual([{ sceneCollectionName: 'Podcast' }, { sceneCollectionName: 'Podcast' }]);
    await bar(page).getByRole('button', { name: 'Close' }).click();

    // Each confirmed once OBS has answered it.
    for (const name of ['Main Show', 'Podcast', 'Main Show']) {
      await entries(page).getByText(name, { exact: true }).click();
      await closeBar(page, `Current Collection: ${name}`);
    }
    await expect(bar(page)).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Collections' })).toBeVisible();
  });

  test('the profile chooser switches the profile, and the back arrows lead to the menu and the control page', async ({
    page,
    sim,
  }) => {
    await startAtMenu(page, sim);
    await page.getByRole('button', { name: 'Profiles' }).click();
    await expect(page.getByRole('heading', { name: 'Profiles' })).toBeVisible();
    // OBS lists profiles by name.
    await expect(entries(page)).toHaveText(['Recording', 'Streaming']);

    await entries(page).getByText('Recording').click();
    await expect(bar(page)).toHaveText('Current Profile: RecordingClose');
    // Polled, because the simulator's state changes outside the page.
    await expect.poll(() => sim.state.currentProfile).toBe('Recording');

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expectControlPage(page);
    await expect(page.getByRole('heading', { name: 'Settings' })).toHaveCount(0);
  });

  test('without a connection the entries only say so, and Disconnect still leads to the connection page', async ({
    page,
    sim,
  }) => {
    await startAtMenu(page, sim);
    await sim.stop();
    // The app learns of the drop from the socket's close, a moment after the server.
    await page.waitForTimeout(500);

    await page.getByRole('button', { name: 'Profiles' }).click();
    await page.getByRole('button', { name: 'Collections' }).click();
    await page.getByRole('button', { name: 'Audio' }).click();
    // Three taps leave three messages with the same text, shown one after another. Each call
    // closes one and finds the next; had the app merged them, the second call would fail.
    await closeBar(page, 'You are not connected to OBS');
    await closeBar(page, 'You are not connected to OBS');
    await closeBar(page, 'You are not connected to OBS');
    // None of the taps may have opened a page: the menu is still there with its full list.
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    await expect(entries(page)).toHaveText([
      'Profiles',
      'Collections',
      'Audio',
      'Sources',
      'Status',
      'Disconnect',
      'Keyboard shortcuts',
    ]);

    await page.getByRole('button', { name: 'Disconnect' }).click();
    await closeInterstitial(page);
    // Without `exact`, a name matches by substring in either case, so 'Use Last Connection' would
    // match too.
    await expect(page.getByRole('button', { name: 'Connect', exact: true })).toBeVisible();
  });

  test('Disconnect ends on a fresh connection page that Back does not leave for the old pages', async ({
    page,
    sim,
    consoleLines,
  }) => {
    await startAtMenu(page, sim);
    await page.getByRole('button', { name: 'Collections' }).click();
    await expect(page.getByRole('heading', { name: 'Collections' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('button', { name: 'Disconnect' }).click();
    await closeInterstitial(page);
    // The connection just left is offered again, with the port this simulator was given.
    await expect(
      page.getByRole('button', { name: `Use Last Connection ws://127.0.0.1:${sim.port}` }),
    ).toBeVisible();
    // Leaving the page is not enough: the socket to OBS must be closed as well.
    await expect.poll(() => sim.clientCount()).toBe(0);
    // The full order of logged screens. Going back from the collections adds no second 'Menu', and
    // Disconnect adds exactly one 'Connection' at the end.
    await expect
      .poll(() => screenViews(consoleLines))
      .toEqual(['SplashScreen', 'Connection', 'ControlScreen', 'Menu', 'Collection', 'Connection']);

    // This is the browser's own Back, not the arrow in the app.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Settings' })).toHaveCount(0);
    await expect(page.getByText('Cuepilot Lite', { exact: true })).toHaveCount(0);
  });

  test('names with markup are shown as text', async ({ page, sim }) => {
    const dialogs: string[] = [];
    // Once a listener is attached, Playwright leaves dialogs to it, and one left open would block
    // the page. Messages are kept for the check at the end.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const hostile = '<img src=x onerror=alert(1)>';
    sim.state.profiles.push(hostile);
    // A copy of the second collection under a new name, so it has ordinary scenes and only the
    // name is unusual.
    sim.state.collections.push({ ...sim.state.collections[1], name: '<b>Bold</b> & Co' });

    await startAtMenu(page, sim);
    await page.getByRole('button', { name: 'Profiles' }).click();
    await expect(entries(page)).toHaveText(obsOrder(sim, 'GetProfileList', 'profiles'));
    // Found by its visible text: had the name been parsed as markup, there would be an image here
    // and no such text.
    await expect(entries(page).getByText(hostile, { exact: true })).toHaveCount(1);
    await entries(page).getByText(hostile).click();
    await expect(bar(page)).toHaveText(`Current Profile: ${hostile}Close`);
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('button', { name: 'Collections' }).click();
    await expect(entries(page)).toHaveText(
      obsOrder(sim, 'GetSceneCollectionList', 'sceneCollections'),
    );
    await expect(entries(page).getByText('<b>Bold</b> & Co', { exact: true })).toHaveCount(1);
    // The control page beneath has its own pictures; only the chooser on screen counts.
    await expect(page.getByRole('main').locator('img, b')).toHaveCount(0);
    // Checked last, after both choosers and the bar have shown the names.
    expect(dialogs).toEqual([]);
  });

  test('an empty profile list gives a chooser with its title and no entries', async ({
    page,
    sim,
  }) => {
    // Emptied before connecting, so the app never receives the original names.
    sim.state.profiles = [];
    await startAtMenu(page, sim);
    await page.getByRole('button', { name: 'Profiles' }).click();
    await expect(page.getByRole('heading', { name: 'Profiles' })).toBeVisible();
    await expect(entries(page)).toHaveCount(0);
  });
});

test.describe('menu in German', () => {
  test.use({ locale: 'de-DE' });

  test('shows the German texts and confirms a collection in German', async ({ page, sim }) => {
    await connectInGerman(page, sim);

    // This button is found as 'Menu' in German too; the page it opens has the translated heading.
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(page.getByRole('heading', { name: 'Einstellungen' })).toBeVisible();
    await expect(entries(page)).toHaveText([
      'Profile',
      'Sammlungen',
      'Audio',
      'Quellen',
      'Status',
      'Trennen',
      'Tastenkürzel',
    ]);

    await page.getByRole('button', { name: 'Sammlungen' }).click();
    await expect(page.getByRole('heading', { name: 'Sammlungen' })).toBeVisible();
    await entries(page).getByText('Podcast').click();
    // The German button label follows the message here, which is why `closeBar` is not used.
    await expect(bar(page)).toHaveText('Aktuelle Sammlung: PodcastSchließen');
    await expect(bar(page).getByRole('button', { name: 'Schließen' })).toBeVisible();
  });
});
