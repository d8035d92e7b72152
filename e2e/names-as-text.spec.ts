/*
 * Gives scenes, collections and profiles names that contain markup, and checks that the page shows
 * them letter by letter. `hostileObs` starts a simulator with these names, the test visits the
 * control page and both choosers, and each place is searched for elements the names would have
 * created. A flag on `window`, which several names try to set, tells whether any script ran.
 */
import type { Page } from '@playwright/test';
import { demoState, startSimulator } from '../simulator/index';
import type { Simulator } from '../simulator/index';
import { expect, test } from './fixtures';
import { openControlPage, recordRejections, rejections, sceneButtons } from './hostile';

/**
 * The names try different ways in: an event handler, a script tag, a quote that ends an attribute,
 * and an SVG. The last is already escaped and must keep its `&lt;`; decoding it would show other
 * text.
 */
const NAMES = [
  '<img src=x onerror="window.__xss=1">',
  '<script>window.__xss=1</script>',
  '"><b>bold</b>',
  "<svg onload='window.__xss=1'></svg>",
  '&lt;i&gt;entity&lt;/i&gt;',
];
/** Elements these names would make if they were parsed as markup. */
const INJECTED = 'img[src="x"], [onerror], [onload], b, i, script:not([src])';

async function hostileObs(): Promise<Simulator> {
  const state = demoState();
  const [main, second] = state.collections;
  main.scenes.push(...NAMES.map((name) => ({ name })));
  second.name = NAMES[0];
  // The second collection already has the first name, so the copies start at the next one. Each
  // gets its own scenes array, so a change to one does not reach the others.
  state.collections.push(
    ...NAMES.slice(1).map((name) => ({ ...second, name, scenes: [...second.scenes] })),
  );
  state.profiles.push(...NAMES);
  return startSimulator({ port: 0, state });
}

async function expectNoScriptRan(page: Page): Promise<void> {
  expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBe(
    undefined,
  );
}

async function expectListed(page: Page, heading: string): Promise<void> {
  await page.getByRole('button', { name: heading }).click();
  await expect(page.getByRole('heading', { name: heading })).toBeVisible();
  const entries = page.getByRole('main').getByRole('button');
  for (const name of NAMES) {
    // An exact match on the raw string: a name parsed as markup would lose its tags and not be
    // found.
    await expect(entries.getByText(name, { exact: true })).toHaveCount(1);
  }
  await expect(page.getByRole('main').locator(INJECTED)).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
}

test('scene, collection and profile names with markup show as text and run nothing', async ({
  page,
}) => {
  const sim = await hostileObs();
  // This simulator is started by the test itself, so the test has to close it, also when a check
  // fails.
  try {
    await recordRejections(page);
    await openControlPage(page, sim);
    for (const name of NAMES) {
      await expect(sceneButtons(page).getByText(name, { exact: true })).toHaveCount(1);
    }
    await expect(page.getByTestId('scene-grid').locator(INJECTED)).toHaveCount(0);
    await expectNoScriptRan(page);

    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    await expectListed(page, 'Collections');
    await expectListed(page, 'Profiles');

    // A tap sends the name exactly as OBS gave it.
    await page.getByRole('button', { name: 'Profiles' }).click();
    await page.getByRole('main').getByText(NAMES[1], { exact: true }).click();
    await expect.poll(() => sim.state.currentProfile).toBe(NAMES[1]);
    await expect(page.getByRole('alert')).toHaveText(`Current Profile: ${NAMES[1]}Close`);
    await expect(page.locator(INJECTED)).toHaveCount(0);
    await expectNoScriptRan(page);
    expect(await rejections(page)).toEqual([]);
  } finally {
    await sim.close();
  }
});
