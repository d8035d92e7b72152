/*
 * Renames the program scene on the OBS side and checks that the buttons, the screenshot requests
 * and later scene switches all use the new name.
 */
import { expect, test } from './fixtures';
import { GREEN_600 } from './colours';
import { openControlPage, scene } from './hostile';

test('a scene renamed in OBS shows its new name, stays the program scene and switches', async ({
  page,
  sim,
}) => {
  await openControlPage(page, sim);
  await expect(scene(page, 'Starting Soon')).toHaveCSS('background-color', GREEN_600);

  sim.obs.renameScene('Starting Soon', 'Doors Open');
  await expect(scene(page, 'Doors Open')).toHaveCSS('background-color', GREEN_600);
  // The old button must go, not stay beside the new one.
  await expect(scene(page, 'Starting Soon')).toHaveCount(0);

  // The next screenshots ask for the new name, and OBS answers them.
  const since = sim.requests().length;
  await expect
    .poll(() =>
      sim
        .requests()
        .slice(since)
        .filter((request) => request.requestType === 'GetSourceScreenshot')
        .map((request) => (request.requestData as { sourceName?: string }).sourceName),
    )
    .toContain('Doors Open');

  // The renamed scene is already the program scene, so the test moves away first; tapping it then
  // has to cause a real switch.
  await scene(page, 'Camera').click();
  await expect(scene(page, 'Camera')).toHaveCSS('background-color', GREEN_600);
  await scene(page, 'Doors Open').click();
  await expect(scene(page, 'Doors Open')).toHaveCSS('background-color', GREEN_600);
  expect(sim.state.collections[0].programScene).toBe('Doors Open');
});
