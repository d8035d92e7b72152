/*
 * Checks that a collection of 3000 scenes stays usable while few of its buttons exist in the page.
 * Each test gets its own simulator, filled before it starts and closed afterwards. One test
 * scrolls to the end and taps the last scene, the other walks the rows by keyboard in both
 * directions.
 */
import { demoState, startSimulator, type Simulator } from '../simulator/index';
import { expect, OBS_PASSWORD, test } from './fixtures';
import { openControlPage, scene, sceneButtons } from './hostile';

const SCENES = 3000;
const name = (index: number) => `Scene ${index + 1}`;

/**
 * Only the first collection is refilled. Program and preview move to the first new scene, as their
 * old names are no longer in the list. Port 0 lets the system pick a free port.
 */
async function obsWithScenes(count: number): Promise<Simulator> {
  const state = demoState();
  const [main] = state.collections;
  main.scenes = Array.from({ length: count }, (_, index) => ({ name: name(index) }));
  main.programScene = name(0);
  main.previewScene = name(0);
  return startSimulator({ port: 0, password: OBS_PASSWORD, state });
}

function switches(sim: Simulator): unknown[] {
  return sim
    .requests()
    .filter((request) => request.requestType === 'SetCurrentProgramScene')
    .map((request) => (request.requestData as { sceneName?: unknown }).sceneName);
}

test.describe('a show of thousands of scenes', () => {
  let sim: Simulator;
  test.beforeEach(async () => {
    sim = await obsWithScenes(SCENES);
  });
  test.afterEach(async () => {
    await sim.close();
  });

  test('draws the rows in view only; scrolled to the end, the last scene is there and takes its tap', async ({
    page,
  }) => {
    await openControlPage(page, sim);
    await expect(scene(page, name(0))).toBeVisible();
    const drawn = await sceneButtons(page).count();
    expect(drawn).toBeGreaterThan(4);
    expect(drawn).toBeLessThan(100);

    const grid = page.getByTestId('scene-grid');
    await grid.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    const last = scene(page, name(SCENES - 1));
    await expect(last).toBeInViewport();
    // The grid keeps the whole list's height: its end is the last row, not a gap.
    const gridBox = await grid.boundingBox();
    const lastBox = await last.boundingBox();
    if (gridBox === null || lastBox === null) throw new Error('not drawn');
    // A grid ending at y 800 with its last row ending at 790 leaves 10 px, within the bound.
    expect(gridBox.y + gridBox.height - (lastBox.y + lastBox.height)).toBeLessThan(40);
    expect(await sceneButtons(page).count()).toBeLessThan(100);

    await last.click();
    // The whole list is compared, so a second switch from the one tap would fail.
    await expect.poll(() => switches(sim)).toEqual([name(SCENES - 1)]);
    await expect(last).toHaveAttribute('aria-current', 'true');
  });

  test('Tab walks on past the rows first drawn, and Shift+Tab back', async ({ page }) => {
    await openControlPage(page, sim);
    await scene(page, name(0)).focus();
    // One Tab per scene: 60 steps from index 0 reach index 60, which is 'Scene 61'.
    for (let step = 0; step < 60; step++) await page.keyboard.press('Tab');
    await expect(scene(page, name(60))).toBeFocused();
    await expect(scene(page, name(60))).toBeInViewport();
    for (let step = 0; step < 60; step++) await page.keyboard.press('Shift+Tab');
    await expect(scene(page, name(0))).toBeFocused();
  });
});
