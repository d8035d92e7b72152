/*
 * Tests the Audio page against a simulated OBS, in both directions: taps and keys on the page must
 * reach the simulator's state or request log, and changes made through `sim.obs` must show on the
 * page. Most tests enter through `openAudio`, then read rows, meters and faders by their
 * accessible names. Faults and replaced inputs are set up before the page opens, because they
 * affect what it reads on opening. Meter movement is judged by sampling levels over time, and the
 * painting itself by counting pixels in a screenshot.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { Locator, Page } from '@playwright/test';
import { audioInput, type Simulator } from '../simulator/index';
import { dbToPosition, formatDb, positionToDb } from '../src/functions/audio/faderTaper';
import { seriousFindings } from './axe';
import { connectByForm, expect, OBS_PASSWORD, openApp, screenViews, test } from './fixtures';
import { longTasksFromNow } from './longTasks';
import { startAtMenu } from './menuJourney';
import { subscription } from './subscription';

/**
 * Bit 16, or 65536, asks obs-websocket for the high-volume meter events. Combined with the normal
 * mask of 2047 (bits 0 to 10) it gives 67583, and the tests check that it is present only while
 * the Audio page is open.
 */
const METERS = 1 << 16;

/** Connects to `sim`, closes the interstitial, and opens the Audio page from the menu. */
async function openAudio(page: Page, sim: Simulator): Promise<void> {
  await openApp(page);
  await connectByForm(page, sim);
  const ad = page.getByRole('dialog').filter({ hasText: 'Test interstitial' });
  await ad.getByRole('button', { name: 'Close ad' }).click();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Audio' }).click();
  await expect(page.getByRole('heading', { name: 'Audio', level: 1 })).toBeVisible();
}

/**
 * Counts over the simulator's growing log of sent messages, so a single reading says little: two
 * equal readings some time apart show that the meters have stopped.
 */
function meterEventsSent(sim: Simulator): number {
  return sim.sent.filter((message) => message.d.eventType === 'InputVolumeMeters').length;
}

/**
 * Rows are the level 2 headings inside main, which keeps the page's own level 1 title out of the
 * list.
 */
const rowNames = (page: Page) => page.getByRole('main').getByRole('heading', { level: 2 });
const showAll = (page: Page) => page.getByRole('switch', { name: 'Show all inputs' });
const meter = (page: Page, name: string) => page.getByRole('meter', { name: `${name} level` });
const fader = (page: Page, name: string) => page.getByRole('slider', { name: `${name} volume` });
/**
 * Playwright matches names by substring unless told otherwise, so without `exact` an input whose
 * name merely starts with `name` would match too.
 */
const muteButton = (page: Page, name: string) =>
  page.getByRole('button', { name: `Mute ${name}`, exact: true });

/** Distinct levels the named meter shows over about a second. */
async function levelsOver(page: Page, name: string): Promise<Set<string>> {
  // The set drops repeats among ten samples taken 100 ms apart: a still meter gives size 1, a
  // moving one more. A missing attribute counts as the empty string.
  const seen = new Set<string>();
  for (let sample = 0; sample < 10; sample += 1) {
    seen.add((await meter(page, name).getAttribute('aria-valuenow')) ?? '');
    await page.waitForTimeout(100);
  }
  return seen;
}

/** How many pixels of a meter's bars on screen are lit green, OBS's colour below -20 dB. */
async function litGreen(meterBox: Locator): Promise<number> {
  // Reads the pixels from a screenshot, because a canvas handed to a worker cannot be read through
  // a context on the page.
  const image = await loadImage(await meterBox.screenshot());
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  const { data } = context.getImageData(0, 0, image.width, image.height);
  let lit = 0;
  // Each pixel takes four bytes (red, green, blue, alpha), hence the step of 4; alpha is ignored.
  // A bright green such as 80, 255, 80 counts, while a dim 80, 150, 80 fails the test for green
  // above 200.
  for (let index = 0; index < data.length; index += 4) {
    if (data[index] < 140 && data[index + 1] > 200 && data[index + 2] < 140) lit += 1;
  }
  return lit;
}

test.describe('audio mixer', () => {
  test('lists what OBS mixer shows, by name, meters moving, with its own screen view', async ({
    page,
    sim,
    consoleLines,
  }) => {
    await openAudio(page, sim);
    // Alerts is in no scene of the program output: OBS's mixer leaves it out, and so does this one.
    await expect(rowNames(page)).toHaveText(['Desktop Audio', 'Mic/Aux', 'Music']);
    await showAll(page).check();
    await expect(rowNames(page)).toHaveText(['Alerts', 'Desktop Audio', 'Mic/Aux', 'Music']);
    // An input outside the program output still gets a row and a meter here, but the meter rests
    // at silence.
    await expect(meter(page, 'Alerts')).toHaveAttribute('aria-valuetext', '-inf dB');
    await expect(meter(page, 'Camera')).toHaveCount(0);
    expect(subscription(sim)).toBe(2047 | METERS);
    expect((await levelsOver(page, 'Desktop Audio')).size).toBeGreaterThan(1);
    // The slider's value is in decibels, not a position along the track. The number is rounded to
    // a whole dB, while the text keeps one decimal.
    await expect(fader(page, 'Music')).toHaveAttribute('aria-valuenow', '-6');
    await expect(fader(page, 'Music')).toHaveAttribute('aria-valuetext', '-6.0 dB');
    await expect(fader(page, 'Music')).toHaveAttribute('aria-valuemin', '-100');
    await expect(page.getByRole('main').getByText('-6.0 dB')).toBeVisible();
    expect(screenViews(consoleLines).at(-1)).toBe('Audio');
  });

  test('mute follows the tap and OBS; a muted meter stops, an unmuted one moves again', async ({
    page,
    sim,
  }) => {
    await openAudio(page, sim);
    // A function rather than a value, so each call looks the input up again in the simulator's
    // current state.
    const music = () => sim.state.inputs.find((input) => input.name === 'Music')?.audio;

    await muteButton(page, 'Music').click();
    await expect(muteButton(page, 'Music')).toHaveAttribute('aria-pressed', 'true');
    // Read once, without polling: the button may show as pressed only when the simulator already
    // holds the mute.
    expect(music()?.muted).toBe(true);
    await expect(meter(page, 'Music')).toHaveAttribute('aria-valuetext', '-inf dB');
    // Silence is spoken as "-inf dB", but the numeric value needs a finite number and stays at
    // -60. All ten samples must agree, so a single stray level fails the test.
    expect(await levelsOver(page, 'Music')).toEqual(new Set(['-60']));

    // This change starts in the simulator, with no tap on the page, so the button can only learn
    // of it from OBS.
    sim.obs.setInputMute('Music', false);
    await expect(muteButton(page, 'Music')).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(async () => (await levelsOver(page, 'Music')).size).toBeGreaterThan(1);

    sim.obs.setInputMute('Mic/Aux', true);
    await expect(muteButton(page, 'Mic/Aux')).toHaveAttribute('aria-pressed', 'true');
  });

  test('the fader sends dB on OBS curve, and follows volumes set in OBS', async ({ page, sim }) => {
    await openAudio(page, sim);
    // Rebuilds the list from the request log at each call, which lets `expect.poll` see requests
    // that arrive later.
    const volumes = () =>
      sim
        .requests()
        .filter((request) => request.requestType === 'SetInputVolume')
        .map((request) => request.requestData);

    await fader(page, 'Music').focus();
    await page.keyboard.press('End');
    // Compares the whole list, not just its last entry, so moving to the top must send exactly one
    // request.
    await expect.poll(volumes).toEqual([{ inputName: 'Music', inputVolumeDb: 0 }]);
    await expect(fader(page, 'Music')).toHaveAttribute('aria-valuetext', '0.0 dB');
    await page.keyboard.press('PageDown');
    await expect.poll(() => volumes().at(-1)).toEqual({ inputName: 'Music', inputVolumeDb: -3 });
    // Shift with an arrow key takes the same 3 dB step as PageDown here: 0 to -3, then -3 to -6.
    await page.keyboard.press('Shift+ArrowLeft');
    await expect.poll(() => volumes().at(-1)).toEqual({ inputName: 'Music', inputVolumeDb: -6 });
    // The bottom of the fader is silence itself, as OBS's fader sets it.
    await page.keyboard.press('Home');
    // Silence goes out as a multiplier of 0, since its decibel value is minus infinity, which JSON
    // cannot carry.
    await expect.poll(() => volumes().at(-1)).toEqual({ inputName: 'Music', inputVolumeMul: 0 });
    await expect(page.getByRole('main').getByText('-inf dB')).toBeVisible();

    // The fader's middle is -18.7 dB on OBS's curve.
    const track = page.locator('.MuiSlider-root').filter({ has: fader(page, 'Desktop Audio') });
    // A locator click waits until the fader is at rest and takes the pointer at its middle.
    await track.click();
    // With precision 0 the value may differ by less than 0.5 dB, so about -19.2 to -18.2 passes
    // and the exact pixel clicked does not matter.
    await expect
      .poll(() => (volumes().at(-1) as { inputVolumeDb: number }).inputVolumeDb)
      .toBeCloseTo(-18.7, 0);

    // The simulator takes a multiplier here: 20 * log10(0.1) is -20 dB, the value the fader must
    // show.
    sim.obs.setInputVolume('Mic/Aux', 0.1);
    await expect(fader(page, 'Mic/Aux')).toHaveAttribute('aria-valuenow', '-20');
    await expect(page.getByRole('main').getByText('-20.0 dB')).toBeVisible();
  });

  test('twenty key presses 15 ms apart all land, and the fader ends where they left it', async ({
    page,
    sim,
  }) => {
    await openAudio(page, sim);
    await fader(page, 'Music').focus();
    // The presses come quickly, so echoes of early ones can arrive while later ones are still
    // being made. The total is right only if each press steps on from the one before it.
    for (let press = 0; press < 20; press += 1) {
      await page.keyboard.press('ArrowLeft');
      await page.waitForTimeout(15);
    }
    // Twenty steps of a hundredth of the fader's length down from Music's -6.02 dB (mul 0.5).
    const landed = positionToDb(dbToPosition(20 * Math.log10(0.5)) - 0.2);
    await expect(fader(page, 'Music')).toHaveAttribute('aria-valuetext', formatDb(landed));
    const music = () => sim.state.inputs.find((input) => input.name === 'Music')?.audio;
    // The simulator stores a multiplier, so it is converted to dB before comparing. Precision 4
    // allows under 0.00005 dB of difference, far tighter than the one decimal on screen. A missing
    // input would give minus infinity and never match.
    await expect.poll(() => 20 * Math.log10(music()?.volumeMul ?? 0)).toBeCloseTo(landed, 4);
    // OBS's echoes of the earlier presses have all come by now; none moved the fader back.
    await expect(fader(page, 'Music')).toHaveAttribute('aria-valuetext', formatDb(landed));
  });

  test('audio monitoring per input, set from the phone and followed from OBS', async ({
    page,
    sim,
  }) => {
    await openAudio(page, sim);
    const music = () => sim.state.inputs.find((input) => input.name === 'Music')?.audio;
    const monitoring = page.getByRole('button', { name: 'Audio monitoring of Music' });
    // The button's name stays the same while its description carries the current mode, so one
    // locator serves the whole test.
    await expect(monitoring).toHaveAccessibleDescription('Monitor off');
    await monitoring.click();
    await expect(page.getByRole('menuitemradio', { name: 'Monitor off' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await page.getByRole('menuitemradio', { name: 'Monitor only (mute output)' }).click();
    await expect.poll(() => music()?.monitorType).toBe('OBS_MONITORING_TYPE_MONITOR_ONLY');
    await expect(monitoring).toHaveAccessibleDescription('Monitor only (mute output)');
    // Set on the OBS side to a mode the phone has not chosen, so the new description cannot be
    // left over from the earlier tap.
    sim.obs.setInputAudioMonitorType('Music', 'OBS_MONITORING_TYPE_MONITOR_AND_OUTPUT');
    await expect(monitoring).toHaveAccessibleDescription('Monitor and output');
  });

  test('an input opens to its filters, each with its switch', async ({ page, sim }) => {
    await openAudio(page, sim);
    await page.getByRole('button', { name: 'Filters of Mic/Aux' }).click();
    const compressor = page.getByRole('switch', { name: 'Compressor (Mic/Aux)' });
    await expect(compressor).not.toBeChecked();
    await expect(page.getByRole('switch', { name: 'Noise Suppression (Mic/Aux)' })).toBeChecked();
    await compressor.click();
    await expect(compressor).toBeChecked();
    // Filters are kept in a list per source, and index 1 is the compressor just switched. As with
    // mute, it is read without polling.
    expect(sim.state.filters?.['Mic/Aux']?.[1].enabled).toBe(true);
    // The filter keeps its enabled state through the rename, so the switch must reappear under the
    // new name, still on.
    sim.obs.renameSourceFilter('Mic/Aux', 'Compressor', 'Limiter');
    await expect(page.getByRole('switch', { name: 'Limiter (Mic/Aux)' })).toBeChecked();
  });

  test('follows the program scene: its inputs and the global ones', async ({ page, sim }) => {
    await openAudio(page, sim);
    await expect(rowNames(page)).toHaveText(['Desktop Audio', 'Mic/Aux', 'Music']);
    // Music drops out with this scene and returns with the next, while Desktop Audio and Mic/Aux
    // stay because they are global.
    sim.obs.setProgramScene('Be Right Back');
    await expect(rowNames(page)).toHaveText(['Desktop Audio', 'Mic/Aux']);
    sim.obs.setProgramScene('Starting Soon');
    await expect(rowNames(page)).toHaveText(['Desktop Audio', 'Mic/Aux', 'Music']);
  });

  test('5,000 inputs with live meters: a screenful drawn, never a task over 50 ms', async ({
    page,
    sim,
  }) => {
    test.setTimeout(120_000);
    // Zero padding makes alphabetical order match numeric order. Without it "Input 10" would sort
    // before "Input 2", and the checks on the first and last rows would fail.
    const names = Array.from(
      { length: 5000 },
      (_, index) => `Input ${String(index + 1).padStart(4, '0')}`,
    );
    sim.state.inputs = names.map((name) => audioInput(name, 'ffmpeg_source', {}));
    const scene = sim.state.collections[0].scenes.find((each) => each.name === 'Interview');
    if (scene === undefined) throw new Error('no Interview scene');
    // The mixer lists the inputs of the program scene, so each of the 5,000 needs an item in it;
    // replacing the inputs alone would not fill the page.
    scene.items = names.map((sourceName, index) => ({
      id: index + 1,
      sourceName,
      enabled: true,
      inputKind: 'ffmpeg_source',
    }));
    sim.obs.setProgramScene('Interview');
    await startAtMenu(page, sim);
    // Measuring starts once the menu is open, which leaves connecting out and takes in opening the
    // page, the live meters and the scroll.
    const since = await longTasksFromNow(page);
    await page.getByRole('button', { name: 'Audio', exact: true }).click();
    await expect(rowNames(page).first()).toHaveText('Input 0001', { timeout: 60_000 });
    // Meters of 5,000 inputs keep arriving; the page keeps up and the link holds.
    await page.waitForTimeout(2000);
    expect((await levelsOver(page, 'Input 0001')).size).toBeGreaterThan(1);
    // Only the rows near the visible part may exist in the page. The jump to the bottom that
    // follows shows that the rest are still reachable.
    const drawn = await rowNames(page).count();
    expect(drawn).toBeLessThan(40);
    await page.getByRole('main').evaluate((main) => main.scrollTo(0, main.scrollHeight));
    await expect(rowNames(page).last()).toHaveText('Input 5000');
    const longest = await since.longest();
    test.info().annotations.push({
      type: 'figures',
      description: `5000 inputs: ${drawn} rows drawn, longest task ${longest.toFixed(0)} ms`,
    });
    console.log(test.info().annotations.at(-1)?.description);
    // Browsers report a task as long from 50 ms, so the limit means that no long task ran at any
    // point since measuring began.
    expect(longest).toBeLessThan(50);
    await expect(page.getByText('You are not connected to OBS')).toHaveCount(0);
  });

  test('one malformed answer costs its row, not the mixer', async ({ page, sim }) => {
    // `muted` arrives as the number 1 where a boolean belongs. The fault is limited to Music and
    // set before the page opens, so the other inputs get normal answers.
    sim.faults.malformResponse = [
      { requestType: 'GetInputMute', when: { inputName: 'Music' }, responseData: { muted: 1 } },
    ];
    await openAudio(page, sim);
    await expect(rowNames(page)).toHaveText(['Desktop Audio', 'Mic/Aux']);
  });

  test('inputs added, renamed and removed in OBS show at once', async ({ page, sim }) => {
    await openAudio(page, sim);
    await showAll(page).check();
    sim.obs.createInput(audioInput('Guest', 'pulse_input_capture', {}));
    // Created without the third argument that Guest has, and no row is expected for it even with
    // all inputs shown.
    sim.obs.createInput(audioInput('Overlay', 'image_source'));
    await expect(rowNames(page)).toHaveText([
      'Alerts',
      'Desktop Audio',
      'Guest',
      'Mic/Aux',
      'Music',
    ]);
    // The new name sorts last, so the row must move from the top to the bottom and not just change
    // its text.
    sim.obs.renameInput('Alerts', 'Zoo Alerts');
    await expect(rowNames(page)).toHaveText([
      'Desktop Audio',
      'Guest',
      'Mic/Aux',
      'Music',
      'Zoo Alerts',
    ]);
    sim.obs.removeInput('Guest');
    await expect(rowNames(page)).toHaveText(['Desktop Audio', 'Mic/Aux', 'Music', 'Zoo Alerts']);
    await expect(meter(page, 'Zoo Alerts')).toBeVisible();
  });

  test('closing the page drops the meters and goes back to the normal subscription', async ({
    page,
    sim,
  }) => {
    await openAudio(page, sim);
    // Shows that meter events were really flowing, without which the later check that they stopped
    // would prove nothing.
    await expect.poll(() => meterEventsSent(sim)).toBeGreaterThan(3);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    // Waits for the normal mask before taking the count, as events sent until then are legitimate.
    // From there, 400 ms must pass without another one.
    await expect.poll(() => subscription(sim)).toBe(2047);
    const afterClose = meterEventsSent(sim);
    await page.waitForTimeout(400);
    expect(meterEventsSent(sim)).toBe(afterClose);
  });

  test('a connection that ends while the page is open says so', async ({ page, sim }) => {
    await openAudio(page, sim);
    await expect(rowNames(page)).toHaveCount(3);
    sim.dropClients();
    await expect(page.getByRole('status')).toHaveText('You are not connected to OBS');
    await expect(rowNames(page)).toHaveCount(0);
  });

  test('a link that comes back by itself brings the rows and the meters back', async ({
    page,
    sim,
  }) => {
    await openAudio(page, sim);
    await expect(rowNames(page)).toHaveCount(3);
    await sim.stop();
    await expect(page.getByRole('status')).toHaveText('You are not connected to OBS');
    // Empties the log in place, after the stop and before the restart, so it holds only messages
    // from the new connection.
    sim.received.length = 0;
    await sim.restart();
    // Nothing is tapped after the restart: the longer wait leaves the app time to reconnect by
    // itself.
    await expect(rowNames(page)).toHaveCount(3, { timeout: 15_000 });
    await expect.poll(() => subscription(sim)).toBe(2047 | METERS);
    await expect
      .poll(async () => (await levelsOver(page, 'Desktop Audio')).size)
      .toBeGreaterThan(1);
  });

  test('the link worker draws the meters: each canvas is handed over, its bars lit on screen', async ({
    page,
    sim,
  }) => {
    await openAudio(page, sim);
    const desktop = meter(page, 'Desktop Audio');
    await expect
      .poll(async () => (await levelsOver(page, 'Desktop Audio')).size)
      .toBeGreaterThan(1);
    // A canvas handed to a worker gives the page no context of its own.
    const pageContext = await desktop.locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
      // The three outcomes stay distinct: no context, a context the page could draw with, or the
      // name of the exception. Asking for a context on a canvas whose control was transferred
      // throws InvalidStateError, the expected result.
      try {
        return canvas.getContext('2d') === null ? 'none' : 'drawn on the page';
      } catch (problem) {
        return (problem as DOMException).name;
      }
    });
    expect(pageContext).toBe('InvalidStateError');
    await expect.poll(() => litGreen(desktop)).toBeGreaterThan(0);
    // The levels the worker tells keep each meter named and valued for screen readers.
    await expect(desktop).toHaveAttribute('aria-valuetext', /^(-\d+|0) dB$|^-inf dB$/);
    expect(await seriousFindings(page)).toEqual([]);
    // A muted input is metered as silence: the worker paints its bar unlit.
    await muteButton(page, 'Desktop Audio').click();
    await expect(desktop).toHaveAttribute('aria-valuetext', '-inf dB');
    // Polls because the worker paints apart from the page, so the bar may go dark a little after
    // the text changes.
    await expect.poll(() => litGreen(desktop)).toBe(0);
  });

  test('inputs OBS will not list are reported, not waited for', async ({ page, sim }) => {
    // The list request itself fails, so there are no rows to show, and the page must give a
    // message instead of loading forever.
    sim.faults.failRequest = { GetInputList: { code: 702, comment: 'Busy' } };
    await openAudio(page, sim);
    await expect(page.getByRole('status')).toHaveText(
      'The audio inputs could not be read from OBS',
    );
  });

  test('an OBS without audio inputs says so', async ({ page, sim }) => {
    // Removes the inputs that have audio before connecting. The list request still succeeds, so
    // the message differs from the one for a failed read.
    sim.state.inputs = sim.state.inputs.filter((input) => input.audio === undefined);
    await openAudio(page, sim);
    await expect(page.getByRole('status')).toHaveText('OBS has no inputs with audio');
  });
});

test.describe('audio mixer in Portuguese', () => {
  test.use({ locale: 'pt-PT' });

  test('names the entry, the page and every control in Portuguese', async ({ page, sim }) => {
    await page.goto('/');
    // The steps of `openAudio` are repeated with Portuguese labels, since that helper looks for
    // the English ones. The first field gets a longer timeout to cover the app's start.
    await page.getByLabel('Endereço IP').fill('127.0.0.1', { timeout: 15_000 });
    await page.getByLabel('PORT').fill(String(sim.port));
    await page.getByLabel('senha (Opcional)').fill(OBS_PASSWORD);
    await page.getByRole('button', { name: 'Conectar', exact: true }).click();
    const ad = page.getByRole('dialog').filter({ hasText: 'Test interstitial' });
    await ad.getByRole('button', { name: 'Close ad' }).click();
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Áudio' }).click();
    await expect(page.getByRole('heading', { name: 'Áudio', level: 1 })).toBeVisible();
    // Only the words around it are translated: the input's own name comes from OBS and stays as it
    // is.
    await expect(page.getByRole('button', { name: 'Silenciar Music' })).toBeVisible();
    await expect(page.getByRole('slider', { name: 'Volume de Music' })).toBeVisible();
    await expect(page.getByRole('meter', { name: 'Nível de Music' })).toBeVisible();
  });
});
