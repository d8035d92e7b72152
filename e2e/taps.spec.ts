/*
 * Checks that taps land where the user aims, with very long names on screen and with hurried
 * double taps. Taps are raw mouse clicks at the middle of an element, so whatever lies on top
 * there receives them, and the simulator's request log shows what they caused. The long-name tests
 * start their own simulator with altered names and close it in a finally block; the double-tap
 * tests use the shared fixture.
 */
import type { Locator, Page } from '@playwright/test';
import { demoState, startSimulator, type Simulator } from '../simulator/index';
import { expect, test } from './fixtures';
import { closeInterstitial, openControlPage, scene } from './hostile';

/**
 * Comes to 309 characters with many places to wrap: 10 + 60 × 5, less the trailing space.
 */
const WORDS = ('Long name ' + 'name '.repeat(60)).trim();
/**
 * 8 + 292 = 300 characters without a space, so ordinary wrapping finds no place to break it.
 */
const ONE_WORD = 'Longname' + 'x'.repeat(292);
const SIZES = [
  { width: 412, height: 915 },
  { width: 915, height: 412 },
  { width: 1280, height: 800 },
];
const SHORT = ['Intro', 'Live', 'BRB'];

/**
 * Puts the long name on a scene, on the second collection and on the first profile. Intro is the
 * program scene at the start, which the tap order below depends on. The caller must close the
 * simulator.
 */
async function obsWithLongNames(long: string): Promise<Simulator> {
  const state = demoState();
  const [main, podcast] = state.collections;
  main.scenes = [long, ...SHORT].map((name) => ({ name }));
  main.programScene = 'Intro';
  podcast.name = long;
  state.profiles = [long, 'Streaming'];
  return startSimulator({ port: 0, state });
}

/**
 * The data of the logged requests of one type, in the order they were sent.
 */
function sent(sim: Simulator, type: string): unknown[] {
  return sim
    .requests()
    .filter((request) => request.requestType === type)
    .map((request) => request.requestData);
}

function sceneNameOf(data: unknown): unknown {
  return (data as { sceneName?: unknown }).sceneName;
}

/** The middle of `target`, once it has settled where it is drawn. */
async function middleOf(target: Locator): Promise<[number, number]> {
  // A trial click waits until the target is visible, has stopped moving and can receive a click,
  // and scrolls it into view, but does not press. Measuring without it could catch the element
  // mid-animation.
  await target.click({ trial: true });
  const box = await target.boundingBox();
  if (box === null) throw new Error('not on screen');
  return [box.x + box.width / 2, box.y + box.height / 2];
}

/** A finger at the middle of `target`: what is drawn there takes the tap. */
async function tapMiddle(page: Page, target: Locator): Promise<void> {
  await page.mouse.click(...(await middleOf(target)));
}

/** Every button's box lies inside its own cell. */
async function expectInsideCells(page: Page): Promise<void> {
  const cells = page.getByTestId('scene-grid').locator(':scope > *');
  for (const cell of await cells.all()) {
    const outer = await cell.boundingBox();
    // Measures the text inside the button, since text can spill out while the button's own box
    // still fits.
    const label = await cell.getByRole('button').locator('span').first().boundingBox();
    expect(outer).not.toBeNull();
    expect(label).not.toBeNull();
    // The assertions above already fail on null; this line lets the compiler treat both boxes as
    // present.
    if (outer === null || label === null) return;
    // Half a pixel of tolerance absorbs fractional layout positions.
    expect(label.y + label.height).toBeLessThanOrEqual(outer.y + outer.height + 0.5);
    expect(label.x + label.width).toBeLessThanOrEqual(outer.x + outer.width + 0.5);
  }
}

for (const [kind, long] of [
  ['with spaces', WORDS],
  ['without spaces', ONE_WORD],
] as const) {
  for (const size of SIZES) {
    test(`a long scene name ${kind} stays in its button at ${size.width}x${size.height}`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      const sim = await obsWithLongNames(long);
      try {
        await openControlPage(page, sim);
        await expectInsideCells(page);
        // The whole name stays the accessible name and the tooltip.
        await expect(scene(page, long)).toHaveCount(1);
        await expect(page.getByTitle(long, { exact: true })).toHaveCount(1);

        // Intro comes last because it is already the program scene; this way each tap asks for a
        // change. A long button covering its neighbour would take the tap, and the wrong name
        // would appear in the list.
        for (const name of ['Live', 'BRB', 'Intro']) {
          await tapMiddle(page, scene(page, name));
        }
        await expect
          .poll(() => sent(sim, 'SetCurrentProgramScene').map((data) => sceneNameOf(data)))
          .toEqual(['Live', 'BRB', 'Intro']);
      } finally {
        await sim.close();
      }
    });
  }

  test(`a long collection or profile name ${kind} stays in its row`, async ({ page }) => {
    const sim = await obsWithLongNames(long);
    try {
      await openControlPage(page, sim);
      await page.getByRole('button', { name: 'Menu' }).click();
      for (const [entry, other, request] of [
        ['Collections', 'Main Show', 'SetCurrentSceneCollection'],
        ['Profiles', 'Streaming', 'SetCurrentProfile'],
      ]) {
        await page.getByRole('button', { name: entry }).click();
        const rows = page.getByRole('main').getByRole('button');
        await expect(rows.filter({ hasText: long })).toHaveCount(1);
        const longRow = await rows.filter({ hasText: long }).boundingBox();
        // Two lines of text and the row's padding, not a tower of wrapped text.
        expect(longRow?.height).toBeLessThan(80);
        await tapMiddle(page, rows.filter({ hasText: other }));
        await expect.poll(() => sent(sim, request).length).toBe(1);
        // Searches the serialised data, so the check works for both request types whatever the
        // field is called.
        expect(JSON.stringify(sent(sim, request))).toContain(other);
        await page.getByRole('button', { name: 'Back' }).click();
      }
    } finally {
      await sim.close();
    }
  });
}

/** Two taps at the middle of `target`, 150 ms apart, as a hurried finger makes them. */
async function doubleTap(page: Page, target: Locator): Promise<void> {
  // Measured once: the second tap goes to the same point even if another page has taken over by
  // then.
  const [x, y] = await middleOf(target);
  await page.mouse.click(x, y);
  await page.waitForTimeout(150);
  await page.mouse.click(x, y);
}

test('a double tap on Menu, Collections or Profiles opens the page and switches nothing', async ({
  page,
  sim,
}) => {
  await openControlPage(page, sim);
  await doubleTap(page, page.getByRole('button', { name: 'Menu' }));
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();

  for (const entry of ['Collections', 'Profiles']) {
    await doubleTap(page, page.getByRole('button', { name: entry }));
    await expect(page.getByRole('heading', { name: entry })).toBeVisible();
    // Leaves time for an effect of the second tap to show before its absence is checked.
    await page.waitForTimeout(500);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  }
  const switches = sim
    .requests()
    .filter((r) => ['SetCurrentSceneCollection', 'SetCurrentProfile'].includes(r.requestType));
  expect(switches).toEqual([]);
});

test('a double tap on Connect does not reach the control page that replaces the form', async ({
  page,
  sim,
}) => {
  // Opens the address directly; filling the first field waits until the form has replaced the
  // splash page.
  await page.goto('/');
  await page.getByLabel('IP Address').fill('127.0.0.1');
  await page.getByLabel('PORT').fill(String(sim.port));
  await page.getByLabel('password (Optional)').fill('e2e-secret');
  await doubleTap(page, page.getByRole('button', { name: 'Connect', exact: true }));
  await closeInterstitial(page);
  await page.waitForTimeout(500);
  // The second tap may land where the control page draws its buttons, so neither a scene switch
  // nor a studio mode change may have been sent.
  expect(sent(sim, 'SetCurrentProgramScene')).toEqual([]);
  expect(sent(sim, 'SetStudioModeEnabled')).toEqual([]);
});
