/*
 * Checks that the control page tells the truth about taps and about its link when OBS is slow,
 * silent or restarted. Each test opens a page over a healthy link first and only then sets a fault
 * or stops the simulator, so the fault meets a working connection. What the screen says is
 * compared with what the simulator received. An empty link state stands for a healthy link
 * throughout.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { FAILED_TEXT, control, expectBackground, openControlPage, scene } from './hostile';
import { GREEN_600 } from './colours';
import { openFromMenu } from './menuJourney';

const NOT_SENT = "OBS isn't answering — not sent";

function linkState(page: Page) {
  return page.getByTestId('link-state');
}

/**
 * Counts over the simulator's whole log, so a caller compares with an earlier count, or with zero
 * for a request that must never have arrived.
 */
function countOf(sim: { requests(): Array<{ requestType: string }> }, type: string): number {
  return sim.requests().filter((request) => request.requestType === type).length;
}

test.describe('taps a streamer can trust', () => {
  test('a tap into a stalled path is refused at once and never reaches OBS later', async ({
    page,
    sim,
  }) => {
    await openControlPage(page, sim);
    sim.faults.stallPath = true;
    // The next poll goes into the stall; 1.5 s of silence after it, taps are refused.
    const polls = countOf(sim, 'GetSourceScreenshot');
    // Silence has to last 1.5 s before taps are refused, so 2.7 s leaves 1.2 s for the next poll
    // to go out and start that silence.
    await page.waitForTimeout(2700);
    await scene(page, 'Interview').click();
    await expect(page.getByText(NOT_SENT, { exact: true })).toBeVisible();
    await control(page, 'REC').click();
    await control(page, 'Stream').click();

    // An empty object clears the stall. A new screenshot request then proves that the path carries
    // again, and the wait after it gives any held-back tap time to arrive; without both, the zero
    // counts below would prove little.
    sim.faults = {};
    await expect.poll(() => countOf(sim, 'GetSourceScreenshot')).toBeGreaterThan(polls);
    await page.waitForTimeout(1500);
    expect(countOf(sim, 'SetCurrentProgramScene')).toBe(0);
    expect(countOf(sim, 'StartRecord') + countOf(sim, 'StartStream')).toBe(0);
    expect(sim.state.collections[0].programScene).toBe('Starting Soon');
    await expect(linkState(page)).toHaveText('');
  });

  test('a tapped scene shows that it waits from the tap to OBS’s answer', async ({ page, sim }) => {
    await openControlPage(page, sim);
    // Set once the page is open, so connecting isn't slowed. The busy state must be seen within
    // these 1.5 s.
    sim.faults.responseDelayMs = 1500;
    const interview = scene(page, 'Interview');
    await expect(interview).toHaveAttribute('aria-busy', 'false');
    await interview.click();
    await expect(interview).toHaveAttribute('aria-busy', 'true');
    await expect(interview.getByTestId('busy-mark')).toBeVisible();
    await expectBackground(interview, GREEN_600);
    await expect(interview).toHaveAttribute('aria-busy', 'false');
    await expect(interview.getByTestId('busy-mark')).toHaveCount(0);

    await control(page, 'REC').click();
    await expect(control(page, 'REC')).toHaveAttribute('aria-busy', 'true');
    // The delay still applies, so the answer takes 1.5 s; the longer timeout leaves room on a slow
    // machine.
    await expect(control(page, 'REC')).toHaveAttribute('aria-busy', 'false', { timeout: 5000 });
  });

  test('a collection is confirmed only once OBS has answered', async ({ page, sim }) => {
    await openFromMenu(page, sim, 'Collections');
    sim.faults.responseDelayMs = 1500;
    const podcast = page.getByRole('button', { name: 'Podcast' });
    await podcast.click();
    await expect(podcast).toHaveAttribute('aria-busy', 'true');
    const confirmation = page.getByText('Current Collection: Podcast', { exact: true });
    await expect(confirmation).toHaveCount(0);
    // The order matters: the simulator has switched already, but its answer is still held back, so
    // the confirmation must be absent at the next line and appear after it.
    await expect.poll(() => sim.state.currentCollection).toBe('Podcast');
    await expect(confirmation).toHaveCount(0);
    await expect(confirmation).toBeVisible();
    await expect(podcast).toHaveAttribute('aria-busy', 'false', { timeout: 10_000 });
  });

  test('a page blocked for 6 s while a poll is out keeps its healthy link', async ({
    page,
    sim,
  }) => {
    await openControlPage(page, sim);
    // Each answer takes 300 ms, so the block below begins with a poll still out.
    sim.faults.responseDelayMs = 300;
    const polls = countOf(sim, 'GetSourceScreenshot');
    // A new request has reached the simulator and its answer is 300 ms away, so the block starts
    // inside that gap.
    await expect.poll(() => countOf(sim, 'GetSourceScreenshot')).toBeGreaterThan(polls);
    // Returns after the loop has ended, so the lines below run when the page can work again.
    await page.evaluate(() => {
      const end = performance.now() + 6000;
      while (performance.now() < end) {
        // The page's only thread is busy: nothing else runs meanwhile.
      }
    });
    const identifies = sim.received.filter((message) => message.op === 1).length;
    await page.waitForTimeout(1500);
    await expect(linkState(page)).toHaveText('');
    // No new connection was opened: the first one was never given up.
    expect(sim.received.filter((message) => message.op === 1)).toHaveLength(identifies);
    // Catches a second connection that was opened but had not yet identified itself.
    expect(sim.clientCount()).toBe(1);
  });
});

test.describe('OBS restarted', () => {
  test('after 12 s away: live again within a second or so of OBS listening', async ({
    page,
    sim,
  }) => {
    await openControlPage(page, sim);
    await sim.stop();
    await expect(linkState(page)).toHaveText('Reconnecting…');
    await page.waitForTimeout(12_000);
    await sim.restart();
    // The clock starts when the simulator listens again, so the 12 s away are not in the measured
    // time.
    const listening = Date.now();
    // Waits longer than the 2 s limit below, so a reconnection after 3 s is still measured and
    // logged before the test fails.
    await expect(linkState(page)).toHaveText('', { timeout: 5000 });
    const back = Date.now() - listening;
    console.log(`live again ${back} ms after OBS listened`);
    expect(back).toBeLessThan(2000);
  });

  test('after 12 s away with another password: the dialog within a second or so', async ({
    page,
    sim,
  }) => {
    await openControlPage(page, sim);
    await sim.stop();
    await expect(linkState(page)).toHaveText('Reconnecting…');
    await page.waitForTimeout(12_000);
    // Changed while the simulator is down, so the page's first attempt after the restart already
    // meets the new password.
    sim.password = 'changed';
    await sim.restart();
    const listening = Date.now();
    await expect(page.getByRole('dialog')).toContainText(FAILED_TEXT, { timeout: 5000 });
    const shown = Date.now() - listening;
    console.log(`wrong-password dialog ${shown} ms after OBS listened`);
    expect(shown).toBeLessThan(2000);
  });
});
