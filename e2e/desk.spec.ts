/*
 * Drives the control page against a simulated OBS and checks both directions: what changes in the
 * simulator must show on the page, and what is done on the page must reach the simulator as
 * requests or changed state. State set before openControlPage is there when the page loads, while
 * state set afterwards has to arrive while it is open. The request log grows through a test, so
 * counts taken from it cover the whole test unless it is sliced. Tests that measure positions on
 * screen wait for the layout to stand still first.
 */
import type { Page } from '@playwright/test';
import type { Simulator } from '../simulator/index';
import { seriousFindings } from './axe';
import { expect, test } from './fixtures';
import { control, openControlPage, scene } from './hostile';

/** The seconds a duration text shows: "1:05" is 65. */
async function shownSeconds(page: Page, testId: string): Promise<number> {
  const text = (await page.getByTestId(testId).textContent()) ?? '';
  // The pattern is anchored at the end only, so a word such as "Paused" may stand before the clock
  // but not after it. With two groups they are minutes and seconds. With three, "1:02:03" gives (1
  // * 60 + 2) * 60 + 3 = 3723.
  const clock = /(\d+):(\d{2})(?::(\d{2}))?$/.exec(text);
  if (clock === null) throw new Error(`no duration in "${text}"`);
  const [, first, second, third] = clock;
  return third === undefined
    ? Number(first) * 60 + Number(second)
    : (Number(first) * 60 + Number(second)) * 60 + Number(third);
}

/**
 * Waits for the control page to stand still: its move into place ended, and the banner's room
 * kept free (from the page's first tick after the banner started loading).
 */
async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const header = document.querySelector('header')?.getBoundingClientRect();
        const main = document.querySelector('main')?.getBoundingClientRect();
        const banner = document.querySelector('aside')?.getBoundingClientRect();
        // A missing header, main or aside makes this false, so the poll goes on until all three
        // exist and main ends at or above the banner's top edge.
        return (
          header?.y === 0 && main !== undefined && banner !== undefined && main.bottom <= banner.top
        );
      }),
    )
    .toBe(true);
}

/**
 * Filters the whole log and keeps its order, so at(-1) on the result is the latest request of that
 * type.
 */
function sent(
  sim: { requests(): Array<{ requestType: string; requestData: unknown }> },
  type: string,
) {
  return sim.requests().filter((request) => request.requestType === type);
}

test.describe('outputs at a glance', () => {
  test('counts the stream and the recording, shows a pause and resumes it', async ({
    page,
    sim,
  }) => {
    await openControlPage(page, sim);
    await expect(control(page, 'Stream')).toHaveAttribute('aria-pressed', 'false');
    // Both outputs start after the page has loaded, so the pressed state has to come from a change
    // it is told about, not from its first look.
    sim.obs.startStream();
    sim.obs.startRecord();
    await expect(control(page, 'Stream')).toHaveAttribute('aria-pressed', 'true');
    await expect(control(page, 'REC')).toHaveAttribute('aria-pressed', 'true');
    await expect
      .poll(() => shownSeconds(page, 'stream-duration'), { timeout: 5000 })
      .toBeGreaterThanOrEqual(2);
    await expect.poll(() => shownSeconds(page, 'record-duration')).toBeGreaterThanOrEqual(2);

    // Marks the place in the log before the pause, so the slice below holds only what was asked
    // from the pause on.
    const requestsBefore = sim.requests().length;
    await page.getByRole('button', { name: 'Pause recording' }).click();
    const paused = control(page, 'REC, Paused');
    await expect(paused).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('record-duration')).toContainText('Paused');
    const atPause = await shownSeconds(page, 'record-duration');
    // Two of the page's ticks later the paused clock still stands.
    await expect
      .poll(() => shownSeconds(page, 'stream-duration'))
      .toBeGreaterThanOrEqual((await shownSeconds(page, 'stream-duration')) + 2);
    // The target above was read once, before polling began: with the stream at 4 seconds the wait
    // ends at 6. The recording must still show exactly the figure it had at the pause.
    expect(await shownSeconds(page, 'record-duration')).toBe(atPause);
    // Counting costs no request of its own: the pause asked for the recording's figure once.
    const asked = sim
      .requests()
      .slice(requestsBefore)
      .map((request) => request.requestType);
    // Comparing with a one-element list also rules out repeats. The window includes the two
    // seconds of counting above, so a page that polled for its clocks would fail here.
    expect(asked.filter((type) => type === 'GetRecordStatus')).toEqual(['GetRecordStatus']);

    await page.getByRole('button', { name: 'Resume recording' }).click();
    await expect(control(page, 'REC')).toBeVisible();
    await expect.poll(() => shownSeconds(page, 'record-duration')).toBeGreaterThan(atPause);
    expect(sent(sim, 'PauseRecord')).toHaveLength(1);
    expect(sent(sim, 'ResumeRecord')).toHaveLength(1);
  });

  test('shows a stream OBS is reconnecting as reconnecting until it is back', async ({
    page,
    sim,
  }) => {
    await openControlPage(page, sim);
    sim.obs.startStream();
    await expect(control(page, 'Stream')).toHaveAttribute('aria-pressed', 'true');
    // The state changes before the event goes out, so a status request made in answer to the event
    // gets a matching reply. The event itself says outputActive false, yet the page must show the
    // stream as reconnecting and not simply as stopped.
    sim.state.stream.reconnecting = true;
    sim.emit('StreamStateChanged', {
      outputActive: false,
      outputState: 'OBS_WEBSOCKET_OUTPUT_RECONNECTING',
    });
    await expect(control(page, 'Stream, Reconnecting')).toBeVisible();
    await expect(page.getByTestId('stream-duration')).toContainText('Reconnecting');
    sim.state.stream.reconnecting = false;
    sim.emit('StreamStateChanged', {
      outputActive: true,
      outputState: 'OBS_WEBSOCKET_OUTPUT_RECONNECTED',
    });
    await expect(control(page, 'Stream')).toBeVisible();
  });

  test('offers Save Replay while the replay buffer runs, and shows the virtual camera', async ({
    page,
    sim,
  }) => {
    await openControlPage(page, sim);
    await expect(page.getByRole('button', { name: 'Save Replay' })).toHaveCount(0);
    sim.obs.startReplayBuffer();
    sim.obs.startVirtualCam();
    // The click waits for the button to appear, so it also proves that starting the buffer brought
    // the button in.
    await page.getByRole('button', { name: 'Save Replay' }).click();
    await expect.poll(() => sent(sim, 'SaveReplayBuffer').length).toBe(1);
    await expect(page.getByTestId('virtual-cam')).toHaveText('Virtual camera on');
    sim.obs.stopReplayBuffer();
    await expect(page.getByRole('button', { name: 'Save Replay' })).toHaveCount(0);
  });
});

test.describe('studio mode and transitions', () => {
  test('marks studio mode, the program and the preview scene', async ({ page, sim }) => {
    await openControlPage(page, sim);
    await expect(control(page, 'Studio Mode')).toHaveAttribute('aria-pressed', 'false');
    await expect(scene(page, 'Starting Soon')).toHaveAttribute('aria-current', 'true');
    sim.obs.setStudioMode(true);
    sim.obs.setPreviewScene('Camera');
    await expect(control(page, 'Studio Mode')).toHaveAttribute('aria-pressed', 'true');
    // Three cases are told apart: "step" for the preview, "true" for the program, and no attribute
    // at all for any other scene, as for Interview below.
    await expect(scene(page, 'Camera')).toHaveAttribute('aria-current', 'step');
    await expect(scene(page, 'Camera')).toHaveAccessibleDescription('Preview');
    await expect(scene(page, 'Starting Soon')).toHaveAccessibleDescription('Program');
    await expect(scene(page, 'Interview')).not.toHaveAttribute('aria-current');
  });

  test('chooses and times the transition; Escape closes the chooser', async ({ page, sim }) => {
    await openControlPage(page, sim);
    // The button's name carries the current transition, so this locator stops matching once Fade
    // is chosen. Later steps look the button up by its new name, which includes the duration.
    const opener = page.getByRole('button', { name: 'Transition: Cut' });
    await opener.click();
    const dialog = page.getByRole('dialog', { name: 'Transition' });
    // The choice shows once OBS has announced it.
    await dialog.getByRole('radio', { name: 'Fade' }).click();
    await expect(dialog.getByRole('radio', { name: 'Fade' })).toBeChecked();
    const duration = dialog.getByLabel('Duration (ms)');
    await expect(duration).toHaveValue('300');
    await duration.fill('800');
    await duration.press('Enter');
    // Polled because the command has to travel to the simulator. Only Enter sends the typed
    // number, as the cancelled edit further down relies on.
    await expect.poll(() => sim.state.transitions?.durationMs).toBe(800);
    expect(sim.state.transitions?.current).toBe('Fade');
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Transition: Fade, 800 ms' })).toBeFocused();
    // A change made in OBS itself shows too.
    sim.obs.setTransitionDuration(1200);
    await expect(page.getByRole('button', { name: 'Transition: Fade, 1200 ms' })).toBeVisible();

    // Escape leaves the duration as it was: an edit it cancels never reaches OBS.
    await page.getByRole('button', { name: 'Transition: Fade, 1200 ms' }).click();
    await dialog.getByLabel('Duration (ms)').fill('2000');
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await page.getByRole('button', { name: 'Transition: Fade, 1200 ms' }).click();
    await expect(dialog.getByLabel('Duration (ms)')).toHaveValue('1200');
    // A later command on the same link arrives after anything the Escape had sent.
    await dialog.getByRole('radio', { name: 'Cut' }).click();
    await expect.poll(() => sim.state.transitions?.current).toBe('Cut');
    // Exactly one command may be in the log: 1200 was set in the simulator and 2000 was cancelled,
    // so 800 is the only value the page should have sent.
    expect(sent(sim, 'SetCurrentSceneTransitionDuration').map((r) => r.requestData)).toEqual([
      { transitionDuration: 800 },
    ]);
  });

  test('a double tap on Change Scene runs one transition', async ({ page, sim }) => {
    // A duration of 1500 ms keeps the transition running long enough for the second tap to land
    // inside it and for the "Transition running" description to be seen.
    sim.obs.setTransition('Fade');
    sim.obs.setTransitionDuration(1500);
    sim.obs.setStudioMode(true);
    sim.obs.setPreviewScene('Camera');
    await openControlPage(page, sim);
    await page.getByRole('button', { name: 'Change Scene' }).dblclick();
    await expect(page.getByRole('button', { name: 'Change Scene' })).toHaveAccessibleDescription(
      'Transition running',
    );
    await expect(scene(page, 'Camera')).toHaveAttribute('aria-current', 'true', { timeout: 5000 });
    await expect(page.getByRole('button', { name: 'Change Scene' })).toHaveAccessibleDescription(
      '',
    );
    // Counted only after the transition has ended and the description is empty again, so a second
    // run set off by the second tap would have had time to show.
    expect(sent(sim, 'SetCurrentProgramScene')).toHaveLength(1);
  });
});

test.describe('the T-bar', () => {
  // Leaves Starting Soon as the program and Camera as the preview. The simulator is set up before
  // the page opens, and the wait for the layout comes last because the drag test measures the bar
  // straight afterwards.
  async function studioWithFade(page: Page, sim: Simulator) {
    sim.obs.setTransition('Fade');
    sim.obs.setStudioMode(true);
    sim.obs.setPreviewScene('Camera');
    await openControlPage(page, sim);
    // The bar takes drags once the transition is known.
    await expect(page.getByRole('button', { name: 'Transition: Fade, 300 ms' })).toBeVisible();
    await settled(page);
  }

  test('let go short of the end, the transition goes back; at the end it completes, one position a frame', async ({
    page,
    sim,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await studioWithFade(page, sim);
    const bar = page.getByTestId('t-bar');
    // The drags below assume an upright bar, with 0 at the bottom and the full position at the
    // top. This viewport gives that, while the keyboard test, which sets no size, gets a
    // horizontal one.
    await expect(bar).toHaveAttribute('aria-orientation', 'vertical');
    // Measured once and used for both drags, so the layout must not shift between them.
    const box = await bar.boundingBox();
    if (box === null) throw new Error('no T-bar on screen');
    const x = box.x + box.width / 2;
    // Starts a loop that counts animation frames, as the upper bound for how many positions a drag
    // may send. The counter hangs on window because each evaluate call is separate and the later
    // one has no other way to reach it.
    const frames = await page.evaluate(() => {
      const counter = { count: 0 };
      const tick = () => {
        counter.count += 1;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      (window as unknown as { frameCounter: typeof counter }).frameCounter = counter;
      return counter.count;
    });
    await page.mouse.move(x, box.y + box.height - 2);
    await page.mouse.down();
    // Forty small moves up to the middle of the bar. On a bar 200 px high, step 1 is 2.5 px above
    // the bottom and step 40 is 100 px above it.
    for (let step = 1; step <= 40; step += 1) {
      await page.mouse.move(x, box.y + box.height - (box.height * 0.5 * step) / 40);
    }
    await page.mouse.up();
    const framesAfter = await page.evaluate(
      () => (window as unknown as { frameCounter: { count: number } }).frameCounter.count,
    );
    // Letting go at the halfway point must send the start position, not the place where the
    // pointer was.
    await expect
      .poll(() => sent(sim, 'SetTBarPosition').at(-1)?.requestData)
      .toEqual({ position: 0, release: true });
    const positions = sent(sim, 'SetTBarPosition');
    // The subtracted one is the release, and the added one allows for a frame already under way
    // when counting began. If 12 frames passed, up to 13 positions and the release are accepted.
    // The next check sets the lower bound: at least two positions besides the release, so the drag
    // was followed and not just its end.
    expect(positions.length - 1).toBeLessThanOrEqual(framesAfter - frames + 1);
    expect(positions.length).toBeGreaterThan(2);
    await expect(bar).toHaveAttribute('aria-valuenow', '0');
    await expect(scene(page, 'Starting Soon')).toHaveAttribute('aria-current', 'true');

    await page.mouse.move(x, box.y + box.height - 2);
    await page.mouse.down();
    await page.mouse.move(x, box.y + box.height / 2, { steps: 5 });
    // Ends 1 px below the top edge, which must count as the full position. The release is expected
    // to carry exactly 1.
    await page.mouse.move(x, box.y + 1, { steps: 5 });
    await page.mouse.up();
    await expect(scene(page, 'Camera')).toHaveAttribute('aria-current', 'true');
    // Read without polling, since the wait for Camera to become the program has already let the
    // release take effect.
    expect(sent(sim, 'SetTBarPosition').at(-1)?.requestData).toEqual({
      position: 1,
      release: true,
    });
  });

  test('moves with the arrow keys and completes with Enter; Cut takes the preview at once', async ({
    page,
    sim,
  }) => {
    await studioWithFade(page, sim);
    const bar = page.getByTestId('t-bar');
    await expect(bar).toHaveAttribute('aria-orientation', 'horizontal');
    await bar.focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    // Two presses make 20, so one arrow press moves the bar by 10.
    await expect(bar).toHaveAttribute('aria-valuenow', '20');
    await page.keyboard.press('Enter');
    await expect(scene(page, 'Camera')).toHaveAttribute('aria-current', 'true');
    await expect(bar).toHaveAttribute('aria-valuenow', '0');
    // Completing the transition has put Starting Soon in the preview, so Cut brings it back to the
    // program. The exact name keeps out buttons that merely contain "cut".
    await page.getByRole('button', { name: 'Cut', exact: true }).click();
    await expect(scene(page, 'Starting Soon')).toHaveAttribute('aria-current', 'true');
  });
});

test.describe('keys', () => {
  test('digits take scenes and Space runs the transition; none acts in a text field', async ({
    page,
    sim,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await openControlPage(page, sim);
    // Digits count scenes from 1. Outside studio mode they change the program at once; with it on,
    // the 2 pressed below only moves the preview, and Space then takes that scene to the program.
    await page.keyboard.press('3');
    await expect(scene(page, 'Screen Share')).toHaveAttribute('aria-current', 'true');
    sim.obs.setStudioMode(true);
    await expect(control(page, 'Studio Mode')).toHaveAttribute('aria-pressed', 'true');
    await page.keyboard.press('2');
    await expect(scene(page, 'Camera')).toHaveAttribute('aria-current', 'step');
    await page.locator('body').focus();
    await page.keyboard.press(' ');
    await expect(scene(page, 'Camera')).toHaveAttribute('aria-current', 'true');

    await page.getByRole('button', { name: /^Transition:/ }).click();
    await page.getByRole('dialog').getByRole('radio', { name: 'Fade' }).click();
    const duration = page.getByLabel('Duration (ms)');
    await duration.fill('');
    // A digit key is pressed on an emptied field, so the value "4" shows that the key went into
    // the text. Interview staying unmarked shows that it did not also pick a scene.
    await duration.press('4');
    await expect(duration).toHaveValue('4');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(scene(page, 'Interview')).not.toHaveAttribute('aria-current');
    // The 3 is absent because it was pressed before studio mode was on. A 4 that leaked out of the
    // text field would add a second entry here.
    expect(sent(sim, 'SetCurrentPreviewScene').map((request) => request.requestData)).toEqual([
      { sceneName: 'Camera' },
    ]);
  });
});

/**
 * The first two sizes are the same screen turned round. The name goes into both the test title and
 * the screenshot's file name, so it must be unique.
 */
const SIZES = [
  { width: 412, height: 915, name: 'portrait' },
  { width: 915, height: 412, name: 'landscape' },
  { width: 1280, height: 800, name: 'tablet' },
];

for (const size of SIZES) {
  test(`the desk in studio mode at ${size.name}: every control its own tap, axe clean`, async ({
    page,
    sim,
  }, testInfo) => {
    await page.setViewportSize(size);
    // Everything is switched on before the page opens, so that controls which come and go, such as
    // Save Replay, are all present when overlaps are looked for.
    sim.obs.setTransition('Fade');
    sim.obs.setStudioMode(true);
    sim.obs.setPreviewScene('Camera');
    sim.obs.startStream();
    sim.obs.startRecord();
    sim.obs.startReplayBuffer();
    sim.obs.startVirtualCam();
    await openControlPage(page, sim);
    await expect(page.getByRole('button', { name: 'Save Replay' })).toBeVisible();
    await expect(page.getByTestId('t-bar')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Transition: Fade, 300 ms' })).toBeVisible();
    await settled(page);
    // Every control's centre is its own: nothing lies over another's.
    const controls = page.getByRole('main').locator('button, [role="slider"]');
    for (const handle of await controls.all()) {
      if (!(await handle.isVisible())) continue;
      // Returns an empty string when the control is fine, and otherwise its name with the start of
      // the covering element's markup, so a failing expectation says what lies over what.
      const covered = await handle.evaluate((element) => {
        const box = element.getBoundingClientRect();
        // elementFromPoint sees only the viewport, so controls scrolled wholly above or below it
        // are passed over. One that is partly in view with its centre outside gets null and is
        // reported.
        if (box.bottom < 0 || box.top > innerHeight) return '';
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        // A hit on a child, such as an icon inside the button, still counts as the control's own.
        if (hit !== null && (element === hit || element.contains(hit))) return '';
        const name = element.getAttribute('aria-label') ?? element.textContent;
        return `${name} under ${hit?.outerHTML.slice(0, 80)}`;
      });
      expect(covered).toBe('');
    }
    // Taken before the axe check, so the picture is kept even when that check fails.
    await page.screenshot({ path: testInfo.outputPath(`desk-${size.name}.png`) });
    expect(await seriousFindings(page)).toEqual([]);
  });
}

test.describe('pages and focus', () => {
  test('the choosers mark the current collection and profile; focus goes to each page and back', async ({
    page,
    sim,
  }) => {
    await openControlPage(page, sim);
    const menu = page.getByRole('button', { name: 'Menu' });
    await menu.click();
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeFocused();
    // Locators are looked up afresh at each use, so this one and the menu's still match after
    // their page has been left and drawn again. That is what lets the focus checks after Back
    // reuse them.
    const collections = page.getByRole('button', { name: 'Collections' });
    await collections.click();
    await expect(page.getByRole('heading', { name: 'Collections' })).toBeFocused();
    await expect(page.getByRole('button', { name: 'Main Show' })).toHaveAttribute(
      'aria-current',
      'true',
    );
    await expect(page.getByRole('button', { name: 'Podcast' })).not.toHaveAttribute('aria-current');
    // A switch made in OBS itself moves the mark.
    await sim.obs.setCollection('Podcast');
    await expect(page.getByRole('button', { name: 'Podcast' })).toHaveAttribute(
      'aria-current',
      'true',
    );
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(collections).toBeFocused();
    await page.getByRole('button', { name: 'Profiles' }).click();
    await expect(page.getByRole('button', { name: 'Streaming' })).toHaveAttribute(
      'aria-current',
      'true',
    );
    // Two steps back: from Profiles to Settings, then from Settings to the control page, where the
    // focus must be on the button that opened the menu.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(menu).toBeFocused();
  });

  test('Escape closes the full-screen picture, and the focus is back on the picture', async ({
    page,
    sim,
  }) => {
    await openControlPage(page, sim);
    const picture = page.getByRole('button', { name: 'Open the program picture full screen' });
    await picture.click();
    await expect(page.getByTestId('fullscreen-screenshot')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('fullscreen-screenshot')).toHaveCount(0);
    // The focus is checked only once the overlay is gone.
    await expect(picture).toBeFocused();
  });
});

test.describe('scene thumbnails', () => {
  test('off by default; turned on, one small picture a second for the scenes on screen only, kept for the next run', async ({
    page,
    sim,
  }) => {
    // Enough extra scenes to overflow the grid, so that some are off screen and must get no
    // thumbnail.
    for (let number = 1; number <= 14; number += 1) sim.obs.createScene(`Extra ${number}`);
    await openControlPage(page, sim);
    await settled(page);
    // The requested width of 160 tells thumbnail requests from other screenshot requests. Names
    // come back in log order with repeats kept, so the length counts pictures and not scenes.
    const thumbnailShots = () =>
      sim
        .requests()
        .filter(
          (request) =>
            request.requestType === 'GetSourceScreenshot' &&
            (request.requestData as { imageWidth?: number }).imageWidth === 160,
        )
        .map((request) => (request.requestData as { sourceName: string }).sourceName);
    await expect(page.getByTestId('scene-thumbnail')).toHaveCount(0);

    await page.getByRole('button', { name: 'Menu' }).click();
    const toggle = page.getByRole('switch', { name: 'Scene thumbnails' });
    await expect(toggle).not.toBeChecked();
    await toggle.check();
    await page.getByRole('button', { name: 'Back' }).click();
    await settled(page);
    const from = Date.now();
    const onScreen = await page
      .getByTestId('scene-grid')
      .getByRole('button')
      .evaluateAll((buttons) =>
        buttons
          .filter((button) => {
            // Any overlap with the grid counts as on screen, so a row cut off at its edge is
            // included.
            const box = button.getBoundingClientRect();
            const grid = button.closest('[data-testid="scene-grid"]')?.getBoundingClientRect();
            return grid !== undefined && box.bottom > grid.top && box.top < grid.bottom;
          })
          .map((button) => button.textContent ?? ''),
      );
    // Each in its turn, a second apart: the first pictures are in within a few seconds.
    await expect(
      page.locator('[data-testid="scene-thumbnail"][data-picture="image"]').first(),
    ).toBeVisible();
    // Four pictures at one a second need several seconds, hence the longer timeout.
    await expect.poll(() => thumbnailShots().length, { timeout: 10_000 }).toBeGreaterThanOrEqual(4);
    const seconds = (Date.now() - from) / 1000;
    const shots = thumbnailShots();
    // The upper bound on the rate. After 4.2 seconds, at most 5 + 1 = 6 pictures are accepted; the
    // extra one covers a picture asked for around the moment the clock was read.
    expect(shots.length).toBeLessThanOrEqual(Math.ceil(seconds) + 1);
    // On an array, toContain needs an equal element, so a button's whole text has to be the scene
    // name that was sent.
    for (const name of shots) expect(onScreen).toContain(name);
    // Guards the test itself: if the last scene fitted on screen, the check above would prove
    // nothing about scenes out of view.
    expect(onScreen).not.toContain('Extra 14');

    // Opened anew, so the switch can only be on if the choice was stored.
    await openControlPage(page, sim);
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(page.getByRole('switch', { name: 'Scene thumbnails' })).toBeChecked();
  });
});

test('the menu lists the keys; Escape closes the list', async ({ page, sim }) => {
  await openControlPage(page, sim);
  await page.getByRole('button', { name: 'Menu' }).click();
  const opener = page.getByRole('button', { name: 'Keyboard shortcuts' });
  await opener.click();
  const dialog = page.getByRole('dialog', { name: 'Keyboard shortcuts' });
  await expect(dialog).toContainText('Space or Enter');
  await expect(dialog).toContainText('1 – 9');
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  // Focus on the opener also shows that Escape closed just the list and left the menu page open.
  await expect(opener).toBeFocused();
});
