/*
 * Drives the Audio page against the simulator and checks both directions: what a tap or key on the
 * page sends to OBS, and how the page follows changes made in OBS. Most tests go through
 * `openAudio`, then act on the page or on `sim.obs` and read the outcome from the page's ARIA
 * attributes or the simulator's state and message logs. Those logs grow for as long as the
 * simulator runs, so a check has to take the latest entry, compare counts, or clear the log first.
 */
import type { Page } from '@playwright/test';
import { audioInput, type Simulator } from '../simulator/index';
import { connectByForm, expect, OBS_PASSWORD, openApp, screenViews, test } from './fixtures';

/**
 * The volume meters' bit in the event subscription, 65536. It lies outside the 2047 of the normal
 * subscription, so a client gets meter events only by asking for them.
 */
const METERS = 1 << 16;

/** Connects to `sim`, closes the interstitial, and opens the Audio page from the menu. */
async function openAudio(page: Page, sim: Simulator): Promise<void> {
  // Simulator faults and changed inputs must be set before this call if the page's first reading
  // is to see them.
  await openApp(page);
  await connectByForm(page, sim);
  // The interstitial opens after connecting and has to be closed before the menu can be used.
  const ad = page.getByRole('dialog').filter({ hasText: 'Test interstitial' });
  await ad.getByRole('button', { name: 'Close ad' }).click();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Audio' }).click();
  await expect(page.getByRole('heading', { name: 'Audio', level: 1 })).toBeVisible();
}

/** The event subscription of the app's latest Identify or ReIdentify. */
function subscription(sim: Simulator): number | undefined {
  // Op 1 is Identify, sent once per connection, and op 3 is Reidentify, which changes the
  // subscription on an open one. The last of either is what holds now; before any connection the
  // result is undefined.
  const identifies = sim.received.filter((message) => message.op === 1 || message.op === 3);
  return identifies.at(-1)?.d.eventSubscriptions as number | undefined;
}

/**
 * Counts over the whole log, so a single number says little: callers compare two readings or wait
 * for it to rise.
 */
function meterEventsSent(sim: Simulator): number {
  return sim.sent.filter((message) => message.d.eventType === 'InputVolumeMeters').length;
}

/**
 * Each row's name is a level 2 heading. The page title is level 1 and so isn't among them.
 */
const rowNames = (page: Page) => page.getByRole('main').getByRole('heading', { level: 2 });
const meter = (page: Page, name: string) => page.getByRole('meter', { name: `${name} level` });
const fader = (page: Page, name: string) => page.getByRole('slider', { name: `${name} volume` });
/**
 * Matched exactly, as Playwright otherwise accepts a name that merely contains the text.
 */
const muteButton = (page: Page, name: string) =>
  page.getByRole('button', { name: `Mute ${name}`, exact: true });

/** Distinct levels the named meter shows over about a second. */
async function levelsOver(page: Page, name: string): Promise<Set<string>> {
  // Ten samples 100 ms apart. A meter at rest leaves one value in the set; a moving one leaves
  // several.
  const seen = new Set<string>();
  for (let sample = 0; sample < 10; sample += 1) {
    seen.add((await meter(page, name).getAttribute('aria-valuenow')) ?? '');
    await page.waitForTimeout(100);
  }
  return seen;
}

test.describe('audio mixer', () => {
  test('lists the inputs with audio in mixer order, meters moving, with its own screen view', async ({
    page,
    sim,
    consoleLines,
  }) => {
    await openAudio(page, sim);
    // An array here checks number and order too, so an extra row fails the test as surely as a
    // missing one.
    await expect(rowNames(page)).toHaveText(['Desktop Audio', 'Mic/Aux', 'Alerts', 'Music']);
    // Camera is an input without audio and must get no row.
    await expect(meter(page, 'Camera')).toHaveCount(0);
    expect(subscription(sim)).toBe(2047 | METERS);
    expect((await levelsOver(page, 'Desktop Audio')).size).toBeGreaterThan(1);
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
    // A function, so that each call reads the simulator's state afresh instead of holding on to an
    // earlier object.
    const music = () => sim.state.inputs.find((input) => input.name === 'Music')?.audio;

    await muteButton(page, 'Music').click();
    await expect(muteButton(page, 'Music')).toHaveAttribute('aria-pressed', 'true');
    expect(music()?.muted).toBe(true);
    await expect(meter(page, 'Music')).toHaveAttribute('aria-valuetext', '-inf dB');
    // A single value in the whole second: the meter rests at its lower end, -60, and doesn't
    // merely pass through it.
    expect(await levelsOver(page, 'Music')).toEqual(new Set(['-60']));

    sim.obs.setInputMute('Music', false);
    await expect(muteButton(page, 'Music')).toHaveAttribute('aria-pressed', 'false');
    // Polled, because the first second of samples may still fall before the meter events resume.
    await expect.poll(async () => (await levelsOver(page, 'Music')).size).toBeGreaterThan(1);

    sim.obs.setInputMute('Mic/Aux', true);
    await expect(muteButton(page, 'Mic/Aux')).toHaveAttribute('aria-pressed', 'true');
  });

  test('the fader sends dB on OBS curve, and follows volumes set in OBS', async ({ page, sim }) => {
    await openAudio(page, sim);
    // All the volume requests so far, oldest first, so later steps look at the last one.
    const volumes = () =>
      sim
        .requests()
        .filter((request) => request.requestType === 'SetInputVolume')
        .map((request) => request.requestData);

    await fader(page, 'Music').focus();
    await page.keyboard.press('End');
    // Compares the complete list, which also proves that one key press sends one request.
    await expect.poll(volumes).toEqual([{ inputName: 'Music', inputVolumeDb: 0 }]);
    await expect(fader(page, 'Music')).toHaveAttribute('aria-valuetext', '0.0 dB');
    await page.keyboard.press('Home');
    // The fader's lowest position goes out as -100 dB but is shown to the user as -inf.
    await expect.poll(() => volumes().at(-1)).toEqual({ inputName: 'Music', inputVolumeDb: -100 });
    await expect(page.getByRole('main').getByText('-inf dB')).toBeVisible();

    // The fader's middle is -18.7 dB on OBS's curve.
    const track = page.locator('.MuiSlider-root').filter({ has: fader(page, 'Desktop Audio') });
    // A locator click waits until the fader is at rest and takes the pointer at its middle.
    await track.click();
    // With 0 digits the match allows a difference of under 0.5 dB, room enough for the click
    // landing a pixel off the middle.
    await expect
      .poll(() => (volumes().at(-1) as { inputVolumeDb: number }).inputVolumeDb)
      .toBeCloseTo(-18.7, 0);

    // Set as a multiplier, shown in dB: 20 × log10(0.1) = -20.
    sim.obs.setInputVolume('Alerts', 0.1);
    await expect(fader(page, 'Alerts')).toHaveAttribute('aria-valuenow', '-20');
    await expect(page.getByRole('main').getByText('-20.0 dB')).toBeVisible();
  });

  test('inputs added, renamed and removed in OBS show at once', async ({ page, sim }) => {
    await openAudio(page, sim);
    // Guest has audio and is listed between Alerts and Music; Overlay is an image source and must
    // not show up.
    sim.obs.createInput(audioInput('Guest', 'pulse_input_capture', {}));
    sim.obs.createInput(audioInput('Overlay', 'image_source'));
    await expect(rowNames(page)).toHaveText([
      'Desktop Audio',
      'Mic/Aux',
      'Alerts',
      'Guest',
      'Music',
    ]);
    // The new name moves the row to the end, so a rename has to sort the list again and not just
    // change the heading.
    sim.obs.renameInput('Alerts', 'Zoo Alerts');
    await expect(rowNames(page)).toHaveText([
      'Desktop Audio',
      'Mic/Aux',
      'Guest',
      'Music',
      'Zoo Alerts',
    ]);
    sim.obs.removeInput('Guest');
    await expect(rowNames(page)).toHaveText(['Desktop Audio', 'Mic/Aux', 'Music', 'Zoo Alerts']);
    // The meter has to be found under the new name too, not only the heading.
    await expect(meter(page, 'Zoo Alerts')).toBeVisible();
  });

  test('closing the page drops the meters and goes back to the normal subscription', async ({
    page,
    sim,
  }) => {
    await openAudio(page, sim);
    // Makes sure meter events were flowing; otherwise finding none after the page closes would
    // prove nothing.
    await expect.poll(() => meterEventsSent(sim)).toBeGreaterThan(3);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    await expect.poll(() => subscription(sim)).toBe(2047);
    // Counted only once the normal subscription is back, since events may still be sent up to that
    // point. The count must then hold still for 400 ms.
    const afterClose = meterEventsSent(sim);
    await page.waitForTimeout(400);
    expect(meterEventsSent(sim)).toBe(afterClose);
  });

  test('a connection that ends while the page is open says so', async ({ page, sim }) => {
    await openAudio(page, sim);
    // Waits for the loaded rows, so that the zero below means they were removed and not that they
    // had yet to appear.
    await expect(rowNames(page)).toHaveCount(4);
    sim.dropClients();
    await expect(page.getByRole('status')).toHaveText('You are not connected to OBS');
    await expect(rowNames(page)).toHaveCount(0);
  });

  test('a link that comes back by itself brings the rows and the meters back', async ({
    page,
    sim,
  }) => {
    await openAudio(page, sim);
    await expect(rowNames(page)).toHaveCount(4);
    await sim.stop();
    await expect(page.getByRole('status')).toHaveText('You are not connected to OBS');
    // Emptied while the server is down. Otherwise `subscription` could find the old connection's
    // request for meters and pass before the app had asked again.
    sim.received.length = 0;
    await sim.restart();
    // Longer than the default wait, because the app reconnects in its own time with no tap from
    // the test.
    await expect(rowNames(page)).toHaveCount(4, { timeout: 15_000 });
    await expect.poll(() => subscription(sim)).toBe(2047 | METERS);
    await expect
      .poll(async () => (await levelsOver(page, 'Desktop Audio')).size)
      .toBeGreaterThan(1);
  });

  test('inputs OBS will not list are reported, not waited for', async ({ page, sim }) => {
    // Set before the app connects, so that the page's very first request for the list fails.
    sim.faults.failRequest = { GetInputList: { code: 702, comment: 'Busy' } };
    await openAudio(page, sim);
    await expect(page.getByRole('status')).toHaveText(
      'The audio inputs could not be read from OBS',
    );
  });

  test('an OBS without audio inputs says so', async ({ page, sim }) => {
    // Takes the audio inputs away before connecting; the page must tell an empty list from one it
    // could not read.
    sim.state.inputs = sim.state.inputs.filter((input) => input.audio === undefined);
    await openAudio(page, sim);
    await expect(page.getByRole('status')).toHaveText('OBS has no inputs with audio');
  });
});

test.describe('audio mixer in Portuguese', () => {
  test.use({ locale: 'pt-PT' });

  test('names the entry, the page and every control in Portuguese', async ({ page, sim }) => {
    // Connects by hand because `openAudio` looks for the English labels.
    await page.goto('/');
    await page.getByLabel('Endereço IP').fill('127.0.0.1', { timeout: 15_000 });
    await page.getByLabel('PORT').fill(String(sim.port));
    await page.getByLabel('senha (Opcional)').fill(OBS_PASSWORD);
    await page.getByRole('button', { name: 'Conectar', exact: true }).click();
    const ad = page.getByRole('dialog').filter({ hasText: 'Test interstitial' });
    await ad.getByRole('button', { name: 'Close ad' }).click();
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Áudio' }).click();
    await expect(page.getByRole('heading', { name: 'Áudio', level: 1 })).toBeVisible();
    // Music is the input's own name in OBS and stays as it is; only the words around it are
    // translated.
    await expect(page.getByRole('button', { name: 'Silenciar Music' })).toBeVisible();
    await expect(page.getByRole('slider', { name: 'Volume de Music' })).toBeVisible();
    await expect(page.getByRole('meter', { name: 'Nível de Music' })).toBeVisible();
  });
});
