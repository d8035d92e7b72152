/*
 * Checks the keyboard path through the connection form: Enter in any of its three fields connects,
 * and pressing it twice makes one attempt. What the simulator received is the measure, not just
 * what the page shows.
 */
import {
  connectionForm,
  expect,
  expectControlPage,
  fillConnectionForm,
  openApp,
  test,
} from './fixtures';

for (const field of ['host', 'port', 'password'] as const) {
  test(`Enter in the ${field} field connects as the Connect button does`, async ({
    page,
    sim,
    consoleLines,
  }) => {
    await openApp(page);
    await fillConnectionForm(page, sim);
    await connectionForm(page)[field].press('Enter');
    await expectControlPage(page);
    // A second connection would have asked for the scene list again.
    expect(sim.requests().filter((r) => r.requestType === 'GetSceneList')).toHaveLength(1);
    expect(consoleLines.filter((line) => /not contained in a form/i.test(line))).toEqual([]);
  });
}

test('Enter pressed again while connecting starts no second attempt', async ({ page, sim }) => {
  await openApp(page);
  // The wrong password makes the attempt end in a dialog.
  await fillConnectionForm(page, sim, 'wrong password');
  const { password } = connectionForm(page);
  await password.press('Enter');
  await password.press('Enter');
  await expect(page.getByRole('dialog')).toBeVisible();
  // The count below would pass at once, so this pause gives a second dialog time to appear.
  await page.waitForTimeout(300);
  await expect(page.getByRole('dialog')).toHaveCount(1);
  // One Identify: one attempt.
  expect(sim.received.filter((message) => message.op === 1)).toHaveLength(1);
});
