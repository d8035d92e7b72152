/*
 * Operates the control page against a simulated OBS and checks both ends: what the page shows, and
 * which requests reached the simulator or what state it is in. A test first connects through the
 * form and closes the ad, which leaves the grid free for taps. Colours and pictures follow OBS's
 * answers with a delay, so they are polled, while looks that must change at once are read
 * directly. The simulator is also changed from its own side, by a new scene, studio mode, a stop
 * or a broken picture, to see the page follow. Later tests recognise a scene by a pixel of its
 * picture and measure the layout in several window sizes.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { Locator, Page } from '@playwright/test';
import { DEMO_SCENES } from '../simulator/index';
import { sceneHue } from '../simulator/screenshot';
import { connectByForm, expect, openApp, screenViews, test } from './fixtures';

import { BLUE_GREY, GREEN_600, LIGHT_BLUE, RED_700 } from './colours';

/** The connection page shows an interstitial on success; it is closed here. */
async function openControlPage(page: Page, sim: { port: number }): Promise<void> {
  await openApp(page);
  await connectByForm(page, sim);
  await closeInterstitial(page);
}

function interstitial(page: Page): Locator {
  return page.getByText('Test interstitial', { exact: true });
}

/**
 * Waits for the ad to appear before closing it, so a call also proves that an ad was shown; it
 * fails when none comes. It returns only once the ad is gone and no longer in the way of taps.
 */
async function closeInterstitial(page: Page): Promise<void> {
  await expect(interstitial(page)).toBeVisible();
  await page.getByRole('button', { name: 'Close ad' }).click();
  await expect(interstitial(page)).toHaveCount(0);
}

function sceneButtons(page: Page): Locator {
  return page.getByTestId('scene-grid').getByRole('button');
}

/**
 * The exact name matters: without it, Camera would also match any longer scene name that contains
 * the word.
 */
function scene(page: Page, name: string): Locator {
  return page.getByTestId('scene-grid').getByRole('button', { name, exact: true });
}

/**
 * Searches the whole page, unlike the scene lookup, which stays inside the grid.
 */
function control(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true });
}

async function background(locator: Locator): Promise<string> {
  return locator.evaluate((element) => getComputedStyle(element).backgroundColor);
}

async function expectBackground(locator: Locator, colour: string): Promise<void> {
  // The colour changes only after OBS has answered, so it is read again until it matches.
  await expect.poll(() => background(locator)).toBe(colour);
}

/**
 * Keeps the simulator's own order of requests, so a test can compare a whole sequence and notice
 * an extra one.
 */
function sent(
  sim: { requests(): Array<{ requestType: string; requestData: unknown }> },
  type: string,
) {
  return sim.requests().filter((request) => request.requestType === type);
}

test.describe('scene grid', () => {
  test('lists the scenes in OBS order, program green, and a tap switches the program in OBS', async ({
    page,
    sim,
    consoleLines,
  }) => {
    await openControlPage(page, sim);
    // Given a list, this checks the number of buttons and their order as well as each text.
    await expect(sceneButtons(page)).toHaveText(DEMO_SCENES);
    await expectBackground(scene(page, 'Starting Soon'), GREEN_600);
    await expectBackground(scene(page, 'Camera'), LIGHT_BLUE);
    await expect.poll(() => screenViews(consoleLines)).toContain('ControlScreen');
    await expect(page.getByTestId('program-screenshot')).toHaveAttribute('data-picture', 'image');

    await scene(page, 'Camera').click();

    await expect.poll(() => sim.state.collections[0].programScene).toBe('Camera');
    // Exactly one request for one tap. Outside studio mode it carries both index and name; Change
    // Scene in studio mode sends the name alone.
    expect(sent(sim, 'SetCurrentProgramScene').map((request) => request.requestData)).toEqual([
      { sceneIndex: 4, sceneName: 'Camera' },
    ]);
    await expectBackground(scene(page, 'Camera'), GREEN_600);
    await expectBackground(scene(page, 'Starting Soon'), LIGHT_BLUE);

    // Scene names come from OBS and may hold anything. This one must show letter by letter, with
    // no b element made from it; the scene is added while the page is open, so it also shows that
    // the grid picks up new scenes.
    const markup = '<b onclick="alert(1)">Bold</b>';
    sim.obs.createScene(markup);
    await expect(scene(page, markup)).toHaveText(markup);
    await expect(page.getByTestId('scene-grid').locator('b')).toHaveCount(0);
  });
});

test.describe('a scene button under the finger', () => {
  // A look that eases in or out ticks the page's style for a quarter second, and a quick
  // second tap's press waits behind those frames.
  test('looks pressed from the moment the finger comes down, and no look eases in or out', async ({
    page,
    sim,
  }) => {
    await openControlPage(page, sim);
    const camera = scene(page, 'Camera');
    // Where it stays once the page has moved in.
    await camera.click({ trial: true });
    const box = await camera.boundingBox();
    if (box === null) throw new Error('Camera is not on screen');
    // Filter and number of animations are read in one call, so both belong to the same moment.
    const look = () =>
      camera.evaluate((button) => ({
        filter: getComputedStyle(button).filter,
        easing: button.getAnimations().length,
      }));

    // The mouse is moved, pressed and released in separate steps, because a plain click would
    // leave no moment to look in between.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Read once and not polled: polling would let a look that eases in pass as soon as it arrived.
    expect(await look()).toEqual({ filter: 'brightness(0.92)', easing: 0 });
    await page.mouse.down();
    expect(await look()).toEqual({ filter: 'brightness(0.8)', easing: 0 });
    await page.mouse.up();
    // Back to the hover look and not to none, since the pointer still rests on the button.
    expect(await look()).toEqual({ filter: 'brightness(0.92)', easing: 0 });
    await expect.poll(() => sim.state.collections[0].programScene).toBe('Camera');
  });

  test('takes Enter and Space from the keyboard and a screen reader’s click, as a tap', async ({
    page,
    sim,
  }) => {
    await openControlPage(page, sim);
    const program = () => sim.state.collections[0].programScene;
    await scene(page, 'Camera').click({ trial: true });

    await scene(page, 'Camera').focus();
    await page.keyboard.press('Enter');
    // Each change is awaited before the next key, which fixes the order of the requests compared
    // at the end.
    await expect.poll(program).toBe('Camera');
    await scene(page, 'Interview').focus();
    await page.keyboard.press('Space');
    await expect.poll(program).toBe('Interview');
    // What an assistive technology's activation comes down to: a click with no pointer.
    await scene(page, 'Ending').evaluate((button) => (button as HTMLButtonElement).click());
    await expect.poll(program).toBe('Ending');
    await control(page, 'REC').evaluate((button) => (button as HTMLButtonElement).click());
    await expect.poll(() => sent(sim, 'StartRecord').length).toBe(1);

    // Three activations, three requests: a key press handled once as a key and again as the click
    // it causes would show up here as a duplicate.
    expect(sent(sim, 'SetCurrentProgramScene').map((request) => request.requestData)).toEqual([
      { sceneIndex: 4, sceneName: 'Camera' },
      { sceneIndex: 2, sceneName: 'Interview' },
      { sceneIndex: 0, sceneName: 'Ending' },
    ]);
  });
});

test.describe('app bar', () => {
  test('the menu button names itself, shows "Menu" under the pointer, looks pressed and opens the menu', async ({
    page,
    sim,
  }) => {
    await openControlPage(page, sim);
    await expect(page.getByRole('heading', { name: 'Cuepilot Lite', exact: true })).toBeVisible();
    const menu = control(page, 'Menu');
    // Where it stays once the page has moved in.
    await menu.click({ trial: true });
    await menu.hover();
    await expect(page.getByRole('tooltip', { name: 'Menu' })).toBeVisible();
    // Held down without letting go, so that the pressed look can be read; the release below
    // completes the tap, and the menu opens.
    await page.mouse.down();
    expect(await background(menu)).toBe('rgba(255, 255, 255, 0.3)');
    await page.mouse.up();
    await expect(control(page, 'Disconnect')).toBeVisible();
  });
});

test.describe('studio mode', () => {
  // The same screen upright and on its side, because the two arrange buttons and pictures
  // differently.
  const layouts = [
    { name: 'portrait', viewport: { width: 412, height: 915 } },
    { name: 'landscape', viewport: { width: 915, height: 412 } },
  ];
  for (const { name, viewport } of layouts) {
    test(`${name}: preview and "Change Scene" come and go with studio mode`, async ({
      page,
      sim,
    }) => {
      await page.setViewportSize(viewport);
      await openControlPage(page, sim);
      await expect(control(page, 'Change Scene')).toHaveCount(0);
      await expect(page.getByTestId('preview-screenshot')).toHaveCount(0);

      // Switched on from the OBS side here and off by the page's own button at the end, so both
      // directions are covered.
      sim.obs.setStudioMode(true);
      const changeScene = control(page, 'Change Scene');
      await expect(changeScene).toBeVisible();
      await expect(page.getByTestId('preview-screenshot')).toHaveAttribute('data-picture', 'image');
      // Program and preview are the same scene: green wins.
      await expectBackground(scene(page, 'Starting Soon'), GREEN_600);

      const studio = await control(page, 'Studio Mode').boundingBox();
      const change = await changeScene.boundingBox();
      const preview = await page.getByTestId('preview-screenshot').boundingBox();
      const program = await page.getByTestId('program-screenshot').boundingBox();
      // A box is null for an element that is not visible; past this check the four can be
      // compared.
      if (!studio || !change || !preview || !program) throw new Error('a control is not laid out');
      if (name === 'portrait') {
        // Upright, Change Scene sits below the Studio Mode button, and the pictures stand side by
        // side with the preview on the left and 5 pixels between them: a preview 160 wide at x 10
        // puts the program at 175.
        expect(change.y).toBeGreaterThan(studio.y + studio.height);
        expect(preview.y).toBe(program.y);
        expect(preview.x + preview.width + 5).toBeCloseTo(program.x, 0);
      } else {
        // On its side, the two buttons share a row and the preview goes 20 pixels under the
        // program: a program picture 90 high at y 60 puts the preview at 170.
        expect(change.y).toBeCloseTo(studio.y, 0);
        expect(preview.y).toBeCloseTo(program.y + program.height + 20, 0);
      }

      await scene(page, 'Interview').click();
      // Blue-grey marks the scene in preview. The tap must stop there: the program in OBS is still
      // the old scene.
      await expectBackground(scene(page, 'Interview'), BLUE_GREY);
      expect(sim.state.collections[0].programScene).toBe('Starting Soon');
      expect(sent(sim, 'SetCurrentPreviewScene').map((request) => request.requestData)).toEqual([
        { sceneName: 'Interview' },
      ]);

      // Only this button takes the previewed scene to the program, where green replaces blue-grey.
      await changeScene.click();
      await expectBackground(scene(page, 'Interview'), GREEN_600);
      expect(sent(sim, 'SetCurrentProgramScene').map((request) => request.requestData)).toEqual([
        { sceneName: 'Interview' },
      ]);

      await control(page, 'Studio Mode').click();
      await expect(changeScene).toHaveCount(0);
      await expect(page.getByTestId('preview-screenshot')).toHaveCount(0);
      expect(sim.state.studioMode).toBe(false);
    });
  }
});

test.describe('stream and recording', () => {
  const outputs = [
    { button: 'Stream', start: 'StartStream', stop: 'StopStream', on: GREEN_600 },
    { button: 'REC', start: 'StartRecord', stop: 'StopRecord', on: RED_700 },
  ];
  test('start without an ad, stop with the interstitial', async ({ page, sim }) => {
    await openControlPage(page, sim);
    // Both outputs run through one connection, each from off to on and back to off, so the second
    // starts on a page that has already shown an ad.
    for (const { button, start, stop, on } of outputs) {
      const toggle = control(page, button);
      await expectBackground(toggle, LIGHT_BLUE);

      await toggle.click();
      // The colour is awaited before the requests are counted, so the start has reached OBS by
      // then.
      await expectBackground(toggle, on);
      expect(sent(sim, start)).toHaveLength(1);
      // Long enough for an ad the start might have earned to appear.
      await page.waitForTimeout(1000);
      await expect(interstitial(page)).toHaveCount(0);

      await toggle.click();
      // Fails if the stop brings no ad. It also clears the ad away before the next output is
      // tapped.
      await closeInterstitial(page);
      await expectBackground(toggle, LIGHT_BLUE);
      expect(sent(sim, stop)).toHaveLength(1);
    }
  });
});

test.describe('OBS stops mid-show', () => {
  test('the page says so once, keeps its last picture and buttons, and tells taps', async ({
    page,
    sim,
  }) => {
    await openControlPage(page, sim);
    const message = page.getByText('You are not connected to OBS', { exact: true });
    const picture = page.getByTestId('program-screenshot');
    const before = await picture.getAttribute('data-picture');
    expect(before).not.toBe('fallback');

    await sim.stop();

    await expect(message).toBeVisible();
    // Closed by hand, so that a message seen later can only be a new one.
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(message).toHaveCount(0);
    // Several more ticks, each still disconnected.
    await page.waitForTimeout(3000);
    await expect(message).toHaveCount(0);
    await expect(picture).toHaveAttribute('data-picture', before ?? '');
    await expect(sceneButtons(page)).toHaveText(DEMO_SCENES);
    // The first tap's message is closed before the second tap, so each button has to bring up its
    // own.
    for (const name of ['Stream', 'Studio Mode']) {
      await control(page, name).click();
      await expect(message).toBeVisible();
      await page.getByRole('button', { name: 'Close', exact: true }).click();
      await expect(message).toHaveCount(0);
    }
    // This title belongs to the control page: losing OBS does not send the user back to the
    // connection page.
    await expect(page.getByText('Cuepilot Lite', { exact: true })).toBeVisible();
  });
});

/** The simulator's background for a scene, hsl(hue, 55%, 32%), as RGB. */
function sceneBackground(sceneName: string): [number, number, number] {
  const [s, l] = [0.55, 0.32];
  // Half the spread between the strongest and the weakest channel: 0.55 * 0.32 = 0.176, so
  // channels run from 0.144 to 0.496 before scaling to 255.
  const a = s * Math.min(l, 1 - l);
  const channel = (n: number) => {
    // Places the channel on the colour circle in steps of 30 degrees. For hue 120, red has k = 4
    // and gets 0.144 * 255 = 36.7; green has k = 12 % 12 = 0 and gets 0.496 * 255 = 126.5; blue
    // has k = 8 and gets 36.7 again.
    const k = (n + sceneHue(sceneName) / 30) % 12;
    return 255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1)));
  };
  return [channel(0), channel(8), channel(4)];
}

/** Which scene's picture the box shows, by the colour on screen under its clock. */
async function sceneOnShow(picture: Locator): Promise<string> {
  // What is on screen is captured, not the image's source, so a new picture that is loaded but not
  // yet shown does not count.
  const image = await loadImage(await picture.screenshot());
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  // One pixel, halfway across and 85% of the way down: in a capture of 320 by 180 that is (160,
  // 153). The fourth value, alpha, is dropped.
  const [r, g, b] = context.getImageData(
    Math.round(image.width / 2),
    Math.round(image.height * 0.85),
    1,
    1,
  ).data;
  // Sum of the squared differences of the three channels. Encoding and scaling can shift a colour
  // a little, so the nearest one is sought and not an equal one.
  const distance = (name: string) =>
    sceneBackground(name).reduce((sum, value, i) => sum + (value - [r, g, b][i]) ** 2, 0);
  // The list is copied because sort works in place and would reorder the shared scenes. Some scene
  // is returned even for a picture that matches none of them well.
  return [...DEMO_SCENES].sort((x, y) => distance(x) - distance(y))[0];
}

test.describe('program picture', () => {
  test("shows the program scene, and a new scene's picture replaces the one on show", async ({
    page,
    sim,
  }) => {
    await openControlPage(page, sim);
    const picture = page.getByTestId('program-screenshot');
    await expect(picture).toHaveAttribute('data-picture', 'image');
    // Polled, since a picture arrives some time after the scene has changed.
    await expect.poll(() => sceneOnShow(picture)).toBe('Starting Soon');
    for (const name of ['Camera', 'Screen Share']) {
      await scene(page, name).click();
      await expect.poll(() => sceneOnShow(picture)).toBe(name);
      await expect(picture).toHaveAttribute('data-picture', 'image');
    }
  });
});

test.describe('a picture that is no image', () => {
  test('shows the stand-in picture in both boxes, and the next real picture replaces it', async ({
    page,
    sim,
  }) => {
    await openControlPage(page, sim);
    await control(page, 'Studio Mode').click();
    const boxes = [page.getByTestId('program-screenshot'), page.getByTestId('preview-screenshot')];
    for (const box of boxes) await expect(box).toHaveAttribute('data-picture', 'image');
    // Valid base64 whose bytes are no JPEG: the answer passes every check, the decode fails.
    sim.faults.malformResponse = [
      {
        requestType: 'GetSourceScreenshot',
        responseData: { imageData: 'data:image/jpg;base64,QUJD' },
      },
    ];
    // In studio mode a tap takes the scene to the preview, whose picture is asked for then.
    await scene(page, 'Camera').click();
    // The tap changes the preview only, but the fault spoils every screenshot answer, so the
    // program box has to fall back too.
    for (const box of boxes) {
      await expect(box).toHaveAttribute('data-picture', 'fallback');
      await expect(box.locator('img')).toHaveAttribute('src', /not_image/);
    }
    // An empty list makes the simulator answer normally again; the tap on another scene then has
    // pictures asked for anew.
    sim.faults.malformResponse = [];
    await scene(page, 'Screen Share').click();
    for (const box of boxes) await expect(box).toHaveAttribute('data-picture', 'image');
  });
});

test.describe('full-screen picture', () => {
  test('opens on a tap of the program picture and closes on a tap and on Back', async ({
    page,
    sim,
  }) => {
    await openControlPage(page, sim);
    const full = page.getByTestId('fullscreen-screenshot');

    // One round for each way of closing. The second round also shows that the picture can be
    // opened again after it was closed.
    for (const close of ['tap', 'back'] as const) {
      await page.getByRole('button', { name: 'Open the program picture full screen' }).click();
      await expect(full).toHaveAttribute('data-picture', 'image');
      await expect(page.getByText('Cuepilot Lite', { exact: true })).toBeHidden();
      const viewport = page.viewportSize();
      // A trial tap waits for the page's opening move to come to rest.
      await full.click({ trial: true });
      const box = await full.boundingBox();
      if (!viewport || !box) throw new Error('the full-screen picture is not laid out');
      // The largest 16:9 box that fits the window. At 915 by 412 the height limits it: 412 * 16 /
      // 9 = 732.4 wide and 412 high, at y 0. At 412 by 915 the width does: 412 wide and 231.75
      // high, at y 341.6.
      const width = Math.min(viewport.width, (viewport.height * 16) / 9);
      expect(box.width).toBeCloseTo(width, 0);
      expect(box.height).toBeCloseTo((width * 9) / 16, 0);
      expect(box.y).toBeCloseTo((viewport.height - box.height) / 2, 0);

      // On the black bar; the click waits until the page transition lets taps through.
      if (close === 'tap')
        await page.getByRole('button', { name: 'Close' }).click({ position: { x: 5, y: 5 } });
      else await page.goBack();
      // The way of closing is passed as the message, so a failure tells which round it came from.
      await expect(full, close).toHaveCount(0);
      await expect(page.getByText('Cuepilot Lite', { exact: true })).toBeVisible();
      await expect(page.getByTestId('program-screenshot')).toHaveAttribute('data-picture', 'image');
    }
  });
});

test.describe('sizing', () => {
  // In these cases the large picture needs a width of at least 600 and a height of at least 500;
  // 599 by 500 and 600 by 499 each miss one of the two by a pixel.
  const cases = [
    { width: 800, height: 400, columns: 3, picture: 160 },
    { width: 412, height: 915, columns: 2, picture: 160 },
    { width: 1280, height: 800, columns: 4, picture: 320 },
    { width: 599, height: 500, columns: 3, picture: 160 },
    // Large pictures, but beside them four 2:1 cells 48 px high would overlap: fewer show.
    { width: 600, height: 500, columns: 2, picture: 320 },
    { width: 600, height: 900, columns: 4, picture: 320 },
    { width: 600, height: 499, columns: 3, picture: 160 },
    { width: 500, height: 500, columns: 2, picture: 160 },
  ];
  test('grid columns and picture size follow the window', async ({ page, sim }) => {
    // The page is opened once and then resized, so the layout has to follow the window and not
    // just the size it started with.
    await openControlPage(page, sim);
    for (const { width, height, columns, picture } of cases) {
      await page.setViewportSize({ width, height });
      // Polled, because the page lays itself out again some time after the resize. The message
      // names the size, as one test runs through them all.
      await expect
        .poll(
          async () => {
            // All positions are taken in a single call, so they come from the same layout.
            const boxes = await sceneButtons(page).evaluateAll((buttons) =>
              buttons.map((button) => button.getBoundingClientRect().top),
            );
            // Buttons level with the first one make up the first row, and their number is the
            // number of columns: tops of 80, 80, 140, 140 and 200 give 2.
            return boxes.filter((top) => top === boxes[0]).length;
          },
          { message: `${width}x${height}` },
        )
        .toBe(columns);
      // Measured in the page: just after the layout changes, the browser's own box of the
      // picture is not there yet for a moment, though the page has laid it out. Layout may
      // land a hair off a whole pixel.
      await expect
        .poll(
          () =>
            page.getByTestId('program-screenshot').evaluate((element) => {
              const box = element.getBoundingClientRect();
              // Rounded to whole pixels, to be compared with 160 by 90 or 320 by 180.
              return [Math.round(box.width), Math.round(box.height)];
            }),
          { message: `${width}x${height}` },
        )
        .toEqual([picture, (picture * 9) / 16]);
    }
  });
});
