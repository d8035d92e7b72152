/*
 * Checks the page that lists a scene's sources, by acting from both sides: clicks in the browser
 * stand for the phone, and calls on `sim.obs` stand for changes made in OBS itself. After each
 * action the tests read the page through `shownSources` or a named switch, and the simulator
 * through `itemOf`, its state or its request log. They cover scene switches, studio mode, groups,
 * filters, media controls and locks. They also check that a huge scene stays quick, that reading
 * stops once the page is closed, and that the layout fits each page size.
 */
import type { Page } from '@playwright/test';
import type { Simulator } from '../simulator/index';
import { expect, screenViews, test } from './fixtures';
import { longTasksFromNow } from './longTasks';
import { openFromMenu, PAGE_SIZES, startAtMenu } from './menuJourney';
import { axeOnStillPage } from './stillPage';

/** The sources list, top to bottom, each as its switch's name and whether it is on. */
async function shownSources(page: Page): Promise<string[]> {
  // Kept to the main area, so a switch elsewhere in the page would not be counted as a source.
  const switches = page.getByRole('main').getByRole('switch');
  // All switches are read in one call inside the browser, so the list is a single moment and
  // cannot mix two redraws. The call does not wait for anything to appear, which is why callers
  // poll.
  const names = await switches.evaluateAll((inputs) =>
    inputs.map((input) => {
      const box = input as HTMLInputElement;
      // A switch labelled "Title" that is off gives "Title:off". One without a label would give
      // ":off", which no expected list contains.
      return `${box.getAttribute('aria-label') ?? ''}:${box.checked ? 'on' : 'off'}`;
    }),
  );
  return names;
}

/**
 * Gives back the simulator's own item, so reading `enabled` shows its present state. `holder` may
 * be a group or a scene, and a group of that name is tried first. An unknown holder or item
 * throws, so a misspelt name fails with a clear message.
 */
function itemOf(sim: Simulator, holder: string, name: string) {
  const show = sim.state.collections[0];
  const items =
    show.groups?.find((group) => group.name === holder)?.items ??
    show.scenes.find((scene) => scene.name === holder)?.items;
  const item = items?.find((candidate) => candidate.sourceName === name);
  if (!item) throw new Error(`no item ${name} in ${holder}`);
  return item;
}

test.describe('sources page', () => {
  test('lists the program scene top first and follows a scene switch made in OBS', async ({
    page,
    sim,
    consoleLines,
  }) => {
    await openFromMenu(page, sim, 'Sources');
    await expect(page.getByRole('heading', { name: 'Starting Soon' })).toBeVisible();
    await expect
      .poll(() => shownSources(page))
      .toEqual(['Countdown:on', 'Music:on', 'Background:on']);
    // The page is not touched here: it has to follow the change from the event OBS sends.
    sim.obs.setProgramScene('Camera');
    await expect(page.getByRole('heading', { name: 'Camera' })).toBeVisible();
    // A group is followed by its children, so "Logo" and "Lower third" come right after "Overlay"
    // in one flat list.
    await expect
      .poll(() => shownSources(page))
      .toEqual(['Title:off', 'Overlay:on', 'Logo:on', 'Lower third:on', 'Webcam:on']);
    // Following OBS to another scene must not be logged as a visit to another screen.
    expect(screenViews(consoleLines).at(-1)).toBe('Sources');
    sim.obs.setProgramScene('Interview');
    // An empty scene gets a message of its own, so it cannot be mistaken for a list still loading.
    await expect(page.getByText('This scene has no sources.')).toBeVisible();
    await expect(page.getByRole('main').getByRole('switch')).toHaveCount(0);
  });

  test('says so when OBS has gone', async ({ page, sim }) => {
    await openFromMenu(page, sim, 'Sources');
    // Waits for the list first; otherwise the count of 0 at the end could pass because nothing had
    // ever been drawn.
    await expect(page.getByRole('switch', { name: 'Countdown' })).toBeVisible();
    // OBS quits for good: the link cannot come back by itself.
    await sim.close();
    await expect(page.getByRole('main').getByText('You are not connected to OBS')).toBeVisible();
    await expect(page.getByRole('main').getByRole('switch')).toHaveCount(0);
  });

  test('a source hidden and shown from the phone and from OBS', async ({ page, sim }) => {
    // Set before the page opens, so "Camera" is the first scene it reads.
    sim.obs.setProgramScene('Camera');
    await openFromMenu(page, sim, 'Sources');
    const webcam = page.getByRole('switch', { name: 'Webcam' });
    await expect(webcam).toBeChecked();

    await webcam.click();
    await expect(webcam).not.toBeChecked();
    expect(itemOf(sim, 'Camera', 'Webcam').enabled).toBe(false);

    // A child of the group is addressed through its group.
    await page.getByRole('switch', { name: 'Logo' }).click();
    await expect(page.getByRole('switch', { name: 'Logo' })).not.toBeChecked();
    expect(itemOf(sim, 'Overlay', 'Logo').enabled).toBe(false);
    // The whole list is compared, so a tap that sent its request twice, or in the wrong order,
    // would fail. Item ids count within their holder: 2 is the Logo's id inside "Overlay", not in
    // "Camera".
    expect(
      sim.requests().filter((request) => request.requestType === 'SetSceneItemEnabled'),
    ).toEqual([
      {
        requestType: 'SetSceneItemEnabled',
        requestData: { sceneName: 'Camera', sceneItemId: 1, sceneItemEnabled: false },
      },
      {
        requestType: 'SetSceneItemEnabled',
        requestData: { sceneName: 'Overlay', sceneItemId: 2, sceneItemEnabled: false },
      },
    ]);

    // Id 1 in "Camera" is the webcam, the same item that the first request above switched off.
    sim.obs.setSceneItemEnabled('Camera', 1, true);
    await expect(webcam).toBeChecked();
    sim.obs.createSceneItem('Camera', 'Guest camera');
    // The new item comes first because OBS puts it on top. "Logo" is still off from the tap, while
    // "Webcam" is on again.
    await expect
      .poll(() => shownSources(page))
      .toEqual([
        'Guest camera:on',
        'Title:off',
        'Overlay:on',
        'Logo:off',
        'Lower third:on',
        'Webcam:on',
      ]);
  });

  test('in studio mode it switches to the preview scene and back', async ({ page, sim }) => {
    sim.obs.setStudioMode(true);
    sim.obs.setPreviewScene('Screen Share');
    await openFromMenu(page, sim, 'Sources');
    // Program and preview differ here, so this shows that the page opens on the program scene.
    await expect(page.getByRole('heading', { name: 'Starting Soon' })).toBeVisible();
    await page.getByRole('button', { name: 'Preview' }).click();
    await expect(page.getByRole('heading', { name: 'Screen Share' })).toBeVisible();
    await expect.poll(() => shownSources(page)).toEqual(['Webcam:on', 'Display:on']);
    // With Preview chosen, the list must follow later changes of the preview scene too, not just
    // the one it was opened on.
    sim.obs.setPreviewScene('Be Right Back');
    await expect.poll(() => shownSources(page)).toEqual(['Be right back:on']);
    // The chosen scene's button reads at 4.5:1 or better, as every label must.
    const axe = await axeOnStillPage(page, '[role="group"]');
    // Only the rule ids are compared, so a failure prints short names in place of whole axe
    // reports.
    expect(axe.violations.map((violation) => violation.id)).toEqual([]);
    await page.getByRole('button', { name: 'Program' }).click();
    await expect(page.getByRole('heading', { name: 'Starting Soon' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Program' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  test('a source opens to its filters, each switched from the phone and followed from OBS', async ({
    page,
    sim,
  }) => {
    sim.obs.setProgramScene('Camera');
    await openFromMenu(page, sim, 'Sources');
    const toggle = page.getByRole('button', { name: 'Filters of Webcam' });
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    // The source's name is part of the label, which keeps filters of the same name on two open
    // sources apart.
    const correction = page.getByRole('switch', { name: 'Color Correction (Webcam)' });
    await expect(correction).toBeChecked();
    await correction.click();
    await expect(correction).not.toBeChecked();
    expect(sim.state.filters?.Webcam?.[0].enabled).toBe(false);
    sim.obs.setSourceFilterEnabled('Webcam', 'Color Correction', true);
    await expect(correction).toBeChecked();
    // Added while the source is open, so it has to appear without closing and opening it again.
    sim.obs.createSourceFilter('Webcam', {
      name: 'Sharpen',
      kind: 'sharpness_filter_v2',
      enabled: false,
    });
    await expect(page.getByRole('switch', { name: 'Sharpen (Webcam)' })).not.toBeChecked();
    sim.obs.removeSourceFilter('Webcam', 'Color Correction');
    // A removed filter must lose its row, not just be shown as switched off.
    await expect(correction).toHaveCount(0);
    // A source without filters says so.
    await page.getByRole('button', { name: 'Filters of Logo' }).click();
    await expect(page.getByText('No filters')).toBeVisible();
    const axe = await axeOnStillPage(page);
    expect(axe.violations.map((violation) => violation.id)).toEqual([]);
  });

  test('a media source plays, pauses, restarts and stops from the phone, its position polled', async ({
    page,
    sim,
  }) => {
    await openFromMenu(page, sim, 'Sources');
    // A function rather than a value, so each use looks the input up again and sees the state at
    // that moment.
    const music = () => sim.state.inputs.find((input) => input.name === 'Music')?.media;
    const position = page.getByRole('slider', { name: 'Music position' });
    // The music plays while the page loads, so any position from 0:00 to 0:09 is accepted.
    await expect(position).toHaveAttribute('aria-valuetext', /^0:0\d \/ 3:05$/);
    // Only media inputs have controls.
    await expect(page.getByRole('button', { name: 'Play Countdown' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Pause Music' }).click();
    await expect(page.getByRole('button', { name: 'Play Music' })).toBeVisible();
    expect(music()?.state).toBe('OBS_MEDIA_STATE_PAUSED');
    // 62,000 ms is 62 seconds, shown as 1:02. The music is paused by now, so the position stands
    // still and can be compared exactly.
    sim.obs.setMediaCursor('Music', 62_000);
    await expect(position).toHaveAttribute('aria-valuetext', '1:02 / 3:05');
    await page.getByRole('button', { name: 'Restart Music' }).click();
    await expect(page.getByRole('button', { name: 'Pause Music' })).toBeVisible();
    await page.getByRole('button', { name: 'Stop Music' }).click();
    await expect(page.getByRole('button', { name: 'Play Music' })).toBeVisible();
    // Stopping goes back to the start, whereas pausing above left the position where it was.
    await expect(position).toHaveAttribute('aria-valuetext', '0:00 / 3:05');
    // Polled only while the page is open.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    // Remembers how many requests came before, so that `slice` leaves just those sent after the
    // page was closed. The Settings heading above confirms that it has closed.
    const before = sim.requests().length;
    await page.waitForTimeout(1500);
    const later = sim
      .requests()
      .slice(before)
      .map((request) => request.requestType);
    expect(later).not.toContain('GetMediaInputStatus');
  });

  test('a locked item shows a lock mark, following OBS', async ({ page, sim }) => {
    await openFromMenu(page, sim, 'Sources');
    const music = page.getByRole('main').getByRole('listitem').filter({ hasText: 'Music' });
    await expect(music.getByRole('img', { name: 'Locked' })).toHaveCount(0);
    // The id is looked up by name, so the test does not depend on where "Music" stands in the
    // scene.
    sim.obs.setSceneItemLocked('Starting Soon', itemOf(sim, 'Starting Soon', 'Music').id, true);
    await expect(music.getByRole('img', { name: 'Locked' })).toBeVisible();
    sim.obs.setSceneItemLocked('Starting Soon', itemOf(sim, 'Starting Soon', 'Music').id, false);
    await expect(music.getByRole('img', { name: 'Locked' })).toHaveCount(0);
  });

  test('a scene of 5,000 items draws a screenful, never in a task over 50 ms', async ({
    page,
    sim,
  }) => {
    const scene = sim.state.collections[0].scenes.find((each) => each.name === 'Interview');
    if (scene === undefined) throw new Error('no Interview scene');
    // Gives ids 1 to 5000 and names "Item 0001" to "Item 5000", with every second one off. Padding
    // to four digits keeps a name from being part of another, as "Item 1" would be of "Item 10".
    // Done before the page opens, so it reads the full list at once.
    scene.items = Array.from({ length: 5000 }, (_, index) => ({
      id: index + 1,
      sourceName: `Item ${String(index + 1).padStart(4, '0')}`,
      enabled: index % 2 === 0,
      inputKind: 'color_source_v3',
    }));
    sim.obs.setProgramScene('Interview');
    await startAtMenu(page, sim);
    // Started after the menu is up and before the click, so the app's own loading does not count
    // but opening the list does.
    const since = await longTasksFromNow(page);
    await page.getByRole('button', { name: 'Sources', exact: true }).click();
    // Top-most first: the last item OBS lists.
    await expect(page.getByRole('switch', { name: 'Item 5000' })).toBeVisible();
    const drawn = await page.getByRole('main').getByRole('switch').count();
    // Out of 5000 rows fewer than 60 may exist in the page, which holds only if rows out of view
    // are not drawn.
    expect(drawn).toBeLessThan(60);
    // Jumps straight to the end, the hardest case for a list that draws only what is near the
    // view. The bottom row is the first item OBS lists.
    await page.getByRole('main').evaluate((main) => main.scrollTo(0, main.scrollHeight));
    await expect(page.getByRole('switch', { name: 'Item 0001' })).toBeVisible();
    // Read after the jump, so the figure covers both the opening and the scroll.
    const longest = await since.longest();
    // Noted before the limit is checked, so the figures are in the report of a failed run as well.
    test.info().annotations.push({
      type: 'figures',
      description: `5000 items: ${drawn} drawn, longest task ${longest.toFixed(0)} ms`,
    });
    console.log(test.info().annotations.at(-1)?.description);
    expect(longest).toBeLessThan(50);
  });

  test('reads nothing once closed, and passes the accessibility checks', async ({ page, sim }) => {
    sim.obs.setProgramScene('Camera');
    await openFromMenu(page, sim, 'Sources');
    await expect(page.getByRole('switch', { name: 'Webcam' })).toBeVisible();
    const axe = await axeOnStillPage(page);
    expect(axe.violations.map((violation) => violation.id)).toEqual([]);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    // The count is taken once the menu is showing, so the reads of the open page stay out of the
    // comparison.
    const before = sim.requests().length;
    // A new item and a scene switch are both changes the open page would answer by reading items
    // again.
    sim.obs.createSceneItem('Camera', 'Late');
    sim.obs.setProgramScene('Interview');
    await page.waitForTimeout(500);
    const later = sim
      .requests()
      .slice(before)
      .map((request) => request.requestType);
    // Only requests about scene items are ruled out, since other parts of the app may still react
    // to the scene switch.
    expect(later.filter((type) => type.includes('SceneItem'))).toEqual([]);
  });
});

test('the sources page fits a phone either way round and a tablet, long names included', async ({
  page,
  sim,
}) => {
  // Studio mode brings in the Program and Preview buttons, so the layout is checked with them in
  // place.
  sim.obs.setStudioMode(true);
  sim.obs.setProgramScene('Camera');
  sim.obs.createSceneItem(
    'Camera',
    'A browser source with a very long name that someone pasted from a web address',
  );
  await openFromMenu(page, sim, 'Sources');
  for (const { width, height } of PAGE_SIZES) {
    // The open page is resized in place, so it must also adapt without a reload, as when a phone
    // is turned.
    await page.setViewportSize({ width, height });
    await expect(page.getByRole('switch', { name: /^A browser source/ })).toBeVisible();
    // Every switch stays inside the window, however long its name.
    // The drawn switch, not its input, which spreads wider to take taps.
    for (const box of await page.getByRole('main').locator('.MuiSwitch-root').all()) {
      const bounds = await box.boundingBox();
      // `x + width` is the switch's right edge: in a window 360 wide, one starting at 310 and 50
      // wide just passes. A switch that is not drawn has no box, and the null then fails the
      // check.
      expect(bounds && bounds.x + bounds.width).toBeLessThanOrEqual(width);
    }
    // Keeps one picture for each size in the test's output folder, the size in its name so that
    // none overwrites another.
    await page.screenshot({ path: test.info().outputPath(`sources-${width}x${height}.png`) });
  }
});
