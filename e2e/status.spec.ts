/*
 * Drives the status page in a browser against a simulated OBS and compares what it shows with the
 * simulator's state and request log. A test puts the simulator into a state, before the page opens
 * or while it is open, and then reads the screen by section title and label. Polling is measured
 * from a position in the request log, so that position has to be taken before the wait it covers.
 * The German group looks up the same sections by their translated labels, so a changed wording
 * breaks the lookup as well as the check.
 */
import type { Page } from '@playwright/test';
import type { Simulator } from '../simulator/index';
import { expect, screenViews, test } from './fixtures';
import { connectInGerman, openFromMenu, PAGE_SIZES } from './menuJourney';
import { axeOnStillPage } from './stillPage';

const POLLED = [
  'GetStreamStatus',
  'GetRecordStatus',
  'GetReplayBufferStatus',
  'GetVirtualCamStatus',
  'GetStats',
];

/**
 * A string name matches as a part of the accessible name, ignoring case, so a title must not also
 * occur inside another section's title.
 */
function section(page: Page, title: string) {
  return page.getByRole('region', { name: title });
}

/** The value shown beside `label` in a section. */
function figure(page: Page, title: string, label: string) {
  // The label is matched as a substring too. The value must be the dd directly after its dt, as
  // the + combinator reaches no further.
  return section(page, title).locator('dt', { hasText: label }).locator('+ dd');
}

/**
 * `from` is an earlier length of the request log, so the slice holds what arrived since. Stream
 * status is dropped although it is in POLLED, which leaves four kinds to count.
 */
function polledSince(sim: Simulator, from: number): string[] {
  return sim
    .requests()
    .slice(from)
    .map((request) => request.requestType)
    .filter((type) => POLLED.includes(type) && type !== 'GetStreamStatus');
}

/** Waits until the page has asked for the recording's status `count` more times. */
async function pollsOfRecordStatus(sim: Simulator, count: number): Promise<void> {
  // Taken at the call, so polls already answered don't count: with 40 requests logged, counting
  // begins at the 41st.
  const from = sim.requests().length;
  await expect
    .poll(() => polledSince(sim, from).filter((type) => type === 'GetRecordStatus').length)
    .toBeGreaterThanOrEqual(count);
}

test.describe('status page', () => {
  test('record paused and resumed from the phone, following OBS', async ({
    page,
    sim,
    consoleLines,
  }) => {
    // Recording begins before the page is opened, so the page has to find the state out by itself;
    // no start event reaches it while it is open.
    sim.obs.startRecord();
    await openFromMenu(page, sim, 'Status');
    await expect(figure(page, 'Recording', 'State')).toHaveText('Recording');
    expect(screenViews(consoleLines).at(-1)).toBe('Status');

    await section(page, 'Recording').getByRole('button', { name: 'Pause' }).click();
    await expect(figure(page, 'Recording', 'State')).toHaveText('Paused');
    // The simulator's own state is checked as well, since the label alone would not prove that the
    // request arrived.
    expect(sim.state.record.paused).toBe(true);
    // The state comes with OBS's event; the duration with the next poll after it, drawn by the
    // time the poll after that is asked.
    await pollsOfRecordStatus(sim, 2);
    const pausedAt = await figure(page, 'Recording', 'Duration').textContent();
    // Gives a clock that is still running two more polls in which to move; comparing at once would
    // pass even then.
    await pollsOfRecordStatus(sim, 2);
    // A paused recording's clock stands still.
    await expect(figure(page, 'Recording', 'Duration')).toHaveText(pausedAt ?? '');

    await section(page, 'Recording').getByRole('button', { name: 'Resume' }).click();
    await expect(figure(page, 'Recording', 'State')).toHaveText('Recording');
    expect(sim.state.record.paused).toBe(false);
    // Stopped on OBS's side, not with a button, so Off can show only if the page follows OBS.
    sim.obs.stopRecord();
    await expect(figure(page, 'Recording', 'State')).toHaveText('Off');
    await expect(section(page, 'Recording').getByRole('button', { name: 'Pause' })).toBeDisabled();
  });

  test('replay buffer and virtual camera not set up in OBS show as not available', async ({
    page,
    sim,
  }) => {
    // Undefined stands for an output that OBS doesn't have, unlike one that is merely off. Both
    // are removed before the page opens, so it never sees them present.
    sim.state.replayBuffer = undefined;
    sim.state.virtualCam = undefined;
    await openFromMenu(page, sim, 'Status');
    for (const title of ['Replay buffer', 'Virtual camera']) {
      await expect(figure(page, title, 'State')).toHaveText('Not available');
      // No button at all, not a disabled one: an output that is off keeps its buttons, as the next
      // test shows.
      await expect(section(page, title).getByRole('button')).toHaveCount(0);
    }
    // The rest of the page still works.
    await expect(figure(page, 'OBS', 'Frame rate')).toHaveText('30.0 fps');
  });

  test('replay buffer started, saved and stopped; virtual camera started', async ({
    page,
    sim,
  }) => {
    await openFromMenu(page, sim, 'Status');
    const replay = section(page, 'Replay buffer');
    await expect(figure(page, 'Replay buffer', 'State')).toHaveText('Off');
    await expect(replay.getByRole('button', { name: 'Save replay' })).toBeDisabled();
    await replay.getByRole('button', { name: 'Start' }).click();
    await expect(figure(page, 'Replay buffer', 'State')).toHaveText('Running');
    // Can be clicked only while the buffer runs; the button was disabled when the state was Off.
    await replay.getByRole('button', { name: 'Save replay' }).click();
    await expect(figure(page, 'Replay buffer', 'Last replay')).toHaveText(
      '/home/obs/Videos/Replay 001.mkv',
    );
    await replay.getByRole('button', { name: 'Stop' }).click();
    await expect(figure(page, 'Replay buffer', 'State')).toHaveText('Off');

    await section(page, 'Virtual camera').getByRole('button', { name: 'Start' }).click();
    await expect(figure(page, 'Virtual camera', 'State')).toHaveText('Running');
    expect(sim.state.virtualCam).toEqual({ active: true });
  });

  test('a stream shows its bitrate and dropped frames', async ({ page, sim }) => {
    sim.obs.startStream();
    // Skipped frames first, then the total: 30 of 1200 is 0.025, shown below as 2.5 %.
    sim.obs.setFrames(30, 1200);
    await openFromMenu(page, sim, 'Status');
    await expect(figure(page, 'Stream', 'State')).toHaveText('Live');
    // The simulated stream writes 750 bytes a millisecond: 6000 kbit/s.
    await expect(figure(page, 'Stream', 'Bitrate')).toHaveText('6,000 kbit/s');
    await expect(figure(page, 'Stream', 'Dropped frames')).toHaveText('30 / 1,200 (2.5 %)');
    await expect(figure(page, 'Stream', 'Congestion')).toHaveText('0.0 %');
  });

  test('says so when OBS has gone, and stops polling', async ({ page, sim }) => {
    await openFromMenu(page, sim, 'Status');
    await expect(figure(page, 'OBS', 'Frame rate')).toHaveText('30.0 fps');
    // OBS quits for good: the link cannot come back by itself.
    await sim.close();
    await expect(page.getByRole('main').getByText('You are not connected to OBS')).toBeVisible();
    // The message replaces the sections, so no stale figures stay on the screen.
    await expect(page.getByRole('region')).toHaveCount(0);
  });

  test('polls once a second while open, and stops when closed', async ({ page, sim }) => {
    await openFromMenu(page, sim, 'Status');
    // A CPU figure on the screen means the first answers are in, so the count below starts with
    // polling under way.
    await expect(figure(page, 'OBS', 'CPU usage')).toHaveText(/\s%$/);
    const from = sim.requests().length;
    await page.waitForTimeout(3000);
    const polled = polledSince(sim, from);
    // Three or four ticks in three seconds, each asking every kind once; the look may fall
    // between two requests of one tick.
    const perKind = [...new Set(polled)].map(
      (kind) => polled.filter((type) => type === kind).length,
    );
    // The four kinds left once polledSince has dropped stream status. A kind never asked for would
    // be missing from the set and shorten this list.
    expect(perKind).toHaveLength(4);
    expect(Math.min(...perKind)).toBeGreaterThanOrEqual(2);
    expect(Math.max(...perKind)).toBeLessThanOrEqual(4);
    // One tick asks for each kind once, so a look in the middle of a tick finds counts such as 3,
    // 3, 2, 2. A larger gap means that some kind is polled at another pace.
    expect(Math.max(...perKind) - Math.min(...perKind)).toBeLessThanOrEqual(1);

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    // Counted after the Settings heading shows, so a last tick sent while the page was closing
    // isn't held against it.
    const closedAt = sim.requests().length;
    await page.waitForTimeout(2000);
    expect(polledSince(sim, closedAt)).toEqual([]);
  });

  test('fits and reads well on a phone, either way round, and a tablet', async ({ page, sim }) => {
    sim.obs.startRecord();
    await openFromMenu(page, sim, 'Status');
    for (const { width, height } of PAGE_SIZES) {
      await page.setViewportSize({ width, height });
      await expect(figure(page, 'OBS', 'Frame rate')).toHaveText('30.0 fps');
      const overflow = await page.evaluate(
        () => document.documentElement.scrollWidth - window.innerWidth,
      );
      // Above zero the page scrolls sideways: content 400 px wide in a 390 px window gives 10.
      expect(overflow).toBeLessThanOrEqual(0);
      await page.screenshot({
        path: test.info().outputPath(`status-${width}x${height}.png`),
        fullPage: true,
      });
    }
    // Runs once, after the loop, so it judges the layout at the last of the page sizes.
    const axe = await axeOnStillPage(page);
    expect(axe.violations.map((violation) => violation.id)).toEqual([]);
  });
});

test.describe('status page in German', () => {
  // Sets the browser's locale for this group alone; the tests above keep the configured one.
  test.use({ locale: 'de-DE' });

  test('reads in German and its longest labels stay inside their sections', async ({
    page,
    sim,
  }) => {
    sim.state.virtualCam = undefined;
    await connectInGerman(page, sim);
    await page.getByRole('button', { name: 'Menu' }).click();
    // An exact name, as a plain string would also match any button whose name merely contains
    // Status.
    await page.getByRole('button', { name: 'Status', exact: true }).click();
    await expect(figure(page, 'Virtuelle Kamera', 'Zustand')).toHaveText('Nicht verfügbar');
    await expect(figure(page, 'OBS', 'Bildrate')).toHaveText('30,0 fps');
    for (const { width, height } of PAGE_SIZES) {
      await page.setViewportSize({ width, height });
      const obs = await section(page, 'OBS').boundingBox();
      const label = await section(page, 'OBS')
        .locator('dt', { hasText: 'Beim Kodieren übersprungene Frames' })
        .boundingBox();
      // boundingBox gives null for an element that isn't visible; the expression is then null
      // rather than true, and the check fails. A section from x 16, 358 wide, ends at 374; a label
      // from x 32, 300 wide, ends at 332 and fits.
      expect(obs && label && label.x + label.width <= obs.x + obs.width).toBe(true);
      await page.screenshot({ path: test.info().outputPath(`status-de-${width}x${height}.png`) });
    }
  });
});
