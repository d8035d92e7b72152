/*
 * Tests the simulator's input requests, input events and volume meters from the client side of a
 * WebSocket connection. `peer` supplies the simulator and a client that sends the requests, and
 * tests about events connect a further client with the subscription bit they need. Answers are
 * compared whole, so the expected codes, comments and order are part of what is fixed here.
 */
import { describe, expect, it } from 'vitest';
import { identifiedClient, simulatorAndClientPerTest } from './testClient';
import type { TestClient } from './testClient';

/**
 * Tests mute, rename and remove Music while others expect it as it was, so they depend on getting
 * a fresh simulator each.
 */
const peer = simulatorAndClientPerTest();

/**
 * Keeps only the status of an answer, which holds the result and, for a refusal, the code and
 * comment.
 */
const status = async (type: string, data?: unknown) =>
  (await peer.client().request(type, data)).requestStatus;

/**
 * `inputLevelsMul` has one inner array per channel, holding magnitude, peak and input peak in that
 * order, as multipliers and not in dB.
 */
type Levels = Array<{ inputName: string; inputLevelsMul: number[][] }>;

/** The next InputVolumeMeters payload a meter-subscribed client receives, by input name. */
async function nextMeters(meterClient: TestClient): Promise<Map<string, number[][]>> {
  // Counting first makes the loop wait for an event newer than those already collected.
  const before = meterClient.events().length;
  const deadline = Date.now() + 1000;
  while (meterClient.events().length === before && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  // If no event ever arrived within the second, this is undefined and the next expectation fails.
  const event = meterClient.events().at(-1);
  expect(event?.eventType).toBe('InputVolumeMeters');
  const inputs = (event?.eventData as { inputs: Levels }).inputs;
  return new Map(inputs.map((input) => [input.inputName, input.inputLevelsMul]));
}

describe('input requests', () => {
  it('lists inputs newest first and the global audio inputs by slot', async () => {
    const list = await peer.client().request('GetInputList');
    // Comparing arrays checks the order too: the global audio inputs come after the inputs of the
    // scenes.
    expect(list.responseData).toEqual({
      inputs: [
        {
          inputKind: 'browser_source',
          inputName: 'Alerts',
          unversionedInputKind: 'browser_source',
        },
        { inputKind: 'v4l2_input', inputName: 'Camera', unversionedInputKind: 'v4l2_input' },
        { inputKind: 'ffmpeg_source', inputName: 'Music', unversionedInputKind: 'ffmpeg_source' },
        {
          inputKind: 'pulse_input_capture',
          inputName: 'Mic/Aux',
          unversionedInputKind: 'pulse_input_capture',
        },
        {
          inputKind: 'pulse_output_capture',
          inputName: 'Desktop Audio',
          unversionedInputKind: 'pulse_output_capture',
        },
      ],
    });
    const special = await peer.client().request('GetSpecialInputs');
    // Unused slots have to be present as null. `toEqual` treats a missing key like undefined,
    // which does not equal null.
    expect(special.responseData).toEqual({
      desktop1: 'Desktop Audio',
      desktop2: null,
      mic1: 'Mic/Aux',
      mic2: null,
      mic3: null,
      mic4: null,
    });
  });

  it('answers volume and mute, and silence as -100 dB', async () => {
    const music = await peer.client().request('GetInputVolume', { inputName: 'Music' });
    // A multiplier of 0.5 is 20 * log10(0.5), about -6.02 dB, hence the comparison to two
    // decimals.
    expect(music.responseData).toEqual({
      inputVolumeDb: expect.closeTo(-6.02, 2),
      inputVolumeMul: 0.5,
    });
    // The logarithm of 0 is minus infinity, which JSON has no number for, so the answer is
    // expected to give -100 instead.
    await peer.client().request('SetInputVolume', { inputName: 'Music', inputVolumeMul: 0 });
    const silent = await peer.client().request('GetInputVolume', { inputName: 'Music' });
    expect(silent.responseData).toEqual({ inputVolumeDb: -100, inputVolumeMul: 0 });
    await peer.client().request('SetInputMute', { inputName: 'Music', inputMuted: true });
    const mute = await peer.client().request('GetInputMute', { inputName: 'Music' });
    expect(mute.responseData).toEqual({ inputMuted: true });
  });

  // Codes and comments as real OBS 29 gives them.
  it.each([
    ['GetInputVolume', { inputName: 'Camera' }, 604, 'The specified input does not support audio.'],
    ['GetInputMute', { inputName: 'Camera' }, 604, 'The specified input does not support audio.'],
    ['GetInputVolume', { inputName: 'Nope' }, 600, 'No source was found by the name of `Nope`.'],
    [
      'GetInputVolume',
      { inputName: 'Camera ' },
      600,
      'No source was found by the name of `Camera `.',
    ],
    ['GetInputVolume', { inputName: 'Interview' }, 602, 'The specified source is not an input.'],
    ['GetInputVolume', {}, 300, 'Your request is missing the `inputName` field.'],
    ['GetInputVolume', { inputName: '' }, 403, 'The field value of `inputName` must not be empty.'],
    ['SetInputVolume', { inputName: 'Music' }, 300, 'You must specify one volume field.'],
    [
      'SetInputVolume',
      { inputName: 'Music', inputVolumeDb: -6, inputVolumeMul: 1 },
      404,
      'You may only specify one volume field.',
    ],
    [
      'SetInputVolume',
      { inputName: 'Music', inputVolumeDb: -101 },
      402,
      'The field value of `inputVolumeDb` is below the minimum of `-100.000000`',
    ],
    [
      'SetInputVolume',
      { inputName: 'Music', inputVolumeDb: 27 },
      402,
      'The field value of `inputVolumeDb` is above the maximum of `26.000000`',
    ],
    [
      'SetInputVolume',
      { inputName: 'Music', inputVolumeMul: 21 },
      402,
      'The field value of `inputVolumeMul` is above the maximum of `20.000000`',
    ],
    [
      'SetInputVolume',
      { inputName: 'Music', inputVolumeDb: 'x' },
      401,
      'The field value of `inputVolumeDb` must be a number.',
    ],
    [
      'SetInputVolume',
      { inputName: 'Camera', inputVolumeDb: -6 },
      604,
      'The specified input does not support audio.',
    ],
    [
      'SetInputMute',
      { inputName: 'Music' },
      300,
      'Your request is missing the `inputMuted` field.',
    ],
    [
      'SetInputMute',
      { inputName: 'Music', inputMuted: 'x' },
      401,
      'The field value of `inputMuted` must be boolean.',
    ],
    [
      'SetInputMute',
      { inputName: 'Camera', inputMuted: true },
      604,
      'The specified input does not support audio.',
    ],
    [
      'SetInputName',
      { inputName: 'Camera', newInputName: 'Music' },
      601,
      'A source already exists by that new input name.',
    ],
  ])('%s %j fails with %d', async (type, data, code, comment) => {
    // The comment is compared in full, backticks included. The row with a space after `Camera`
    // shows that names are not trimmed before the lookup, and the row with both volume fields that
    // neither one takes precedence.
    expect(await status(type, data)).toEqual({ result: false, code, comment });
  });
});

describe('input events', () => {
  it('mute and volume are announced, even when unchanged, with the volume as a 32-bit float', async () => {
    // Bit 3 is the category of input events in obs-websocket, so the watcher gets these and not
    // the scene events that may come with them.
    const watcher = await identifiedClient(peer.simulator().url, { eventSubscriptions: 1 << 3 });
    // Music is not muted at the start, so this request changes nothing and must be announced all
    // the same.
    await peer.client().request('SetInputMute', { inputName: 'Music', inputMuted: false });
    await peer.client().request('SetInputVolume', { inputName: 'Music', inputVolumeDb: -20 });
    // Renaming before removing makes sure that the removal is announced under the new name.
    await peer.client().request('SetInputName', { inputName: 'Music', newInputName: 'Tunes' });
    await peer.client().request('RemoveInput', { inputName: 'Tunes' });
    await peer.client().request('CreateInput', {
      sceneName: 'Camera',
      inputName: 'Beep',
      inputKind: 'color_source_v3',
    });
    // Messages on one WebSocket arrive in the order they were sent. Once the watcher has its
    // answer, the events sent to it before that answer are there too, so no waiting time is
    // needed.
    await watcher.request('GetInputList');
    // -20 dB is a multiplier of 10^(-20/20), which is 0.1. `Math.fround` rounds it to the nearest
    // 32-bit float, which is not quite the 64-bit 0.1, and `toEqual` compares numbers exactly. The
    // list also fixes the order of the events and that there are no others.
    expect(watcher.events()).toEqual([
      { eventType: 'InputMuteStateChanged', eventData: { inputMuted: false, inputName: 'Music' } },
      {
        eventType: 'InputVolumeChanged',
        eventData: { inputName: 'Music', inputVolumeDb: -20, inputVolumeMul: Math.fround(0.1) },
      },
      { eventType: 'InputNameChanged', eventData: { inputName: 'Tunes', oldInputName: 'Music' } },
      { eventType: 'InputRemoved', eventData: { inputName: 'Tunes' } },
      {
        eventType: 'InputCreated',
        eventData: {
          defaultInputSettings: {},
          inputKind: 'color_source_v3',
          inputName: 'Beep',
          inputSettings: {},
          unversionedInputKind: 'color_source',
        },
      },
    ]);
    // Code 604 and not 600 shows that the new input is found by name but has no audio.
    const beep = await peer.client().request('GetInputVolume', { inputName: 'Beep' });
    expect(beep.requestStatus).toMatchObject({ code: 604 });
  });
});

describe('meters', () => {
  it('reach only clients subscribed to them, about every 50 ms', async () => {
    // Bit 16 is the category of volume meters, which obs-websocket sends only to clients that ask
    // for it by name of that bit.
    const meterClient = await identifiedClient(peer.simulator().url, {
      eventSubscriptions: 1 << 16,
    });
    const started = Date.now();
    await new Promise((resolve) => setTimeout(resolve, 520));
    const count = meterClient.events().length;
    // At one event per 50 ms, 520 ms hold about 10. The lower bound of 7 leaves room for late
    // timers.
    expect(count).toBeGreaterThanOrEqual(7);
    // Uses the time really passed, as the wait may take longer than asked. For 520 ms the quotient
    // 10.4 rounds up to 11, and the extra 1 allows for an event right at the start.
    expect(count).toBeLessThanOrEqual(Math.ceil((Date.now() - started) / 50) + 1);
    // The ordinary client was connected during the same wait and must have received nothing.
    expect(peer.client().events()).toEqual([]);
  });

  it('follow the program scene: an input leaves them with the scene that showed it', async () => {
    const meterClient = await identifiedClient(peer.simulator().url, {
      eventSubscriptions: 1 << 16,
    });
    await peer.client().request('SetCurrentProgramScene', { sceneName: 'Be Right Back' });
    // The first payload is dropped, because it may have been made before the scene change and
    // still be on its way.
    await nextMeters(meterClient);
    // The global audio inputs stay, as they do not belong to a scene, while Music leaves with the
    // scene that showed it.
    expect([...(await nextMeters(meterClient)).keys()]).toEqual(['Mic/Aux', 'Desktop Audio']);
    const answer = await peer.client().request('GetSourceActive', { sourceName: 'Music' });
    expect(answer.responseData).toEqual({ videoActive: false, videoShowing: false });
  });

  it('follow mute and volume after the fader, and keep the level before it', async () => {
    const meterClient = await identifiedClient(peer.simulator().url, {
      eventSubscriptions: 1 << 16,
    });
    const first = await nextMeters(meterClient);
    // Only active inputs: Alerts is in no scene of the program output.
    expect([...first.keys()]).toEqual(['Music', 'Mic/Aux', 'Desktop Audio']);
    // The outer array has one entry per channel, so Mic/Aux is expected to be mono.
    expect(first.get('Mic/Aux')).toHaveLength(1);
    // Music starts at a multiplier of 0.5, so an input peak of 0.8 has to give a peak of 0.4. The
    // check of the names above ensures that Music is there, as this loop would check nothing
    // without it.
    for (const [magnitude, peak, inputPeak] of first.get('Music') ?? []) {
      expect(peak).toBeCloseTo(inputPeak * 0.5, 6);
      expect(magnitude).toBeLessThan(peak);
    }
    await peer.client().request('SetInputMute', { inputName: 'Music', inputMuted: true });
    const muted = await nextMeters(meterClient);
    // Muting brings magnitude and peak to 0, but the input peak is measured before the fader and
    // must still show a signal.
    for (const [magnitude, peak, inputPeak] of muted.get('Music') ?? []) {
      expect([magnitude, peak]).toEqual([0, 0]);
      expect(inputPeak).toBeGreaterThan(0);
    }
  });

  it('move from one event to the next', async () => {
    const meterClient = await identifiedClient(peer.simulator().url, {
      eventSubscriptions: 1 << 16,
    });
    const peaks = [];
    for (let index = 0; index < 3; index += 1) {
      // Index 0 is the first channel and index 1 within it the peak. Desktop Audio is in the
      // meters whatever the scene, and nothing here changes its volume, so a difference comes from
      // the simulated signal.
      peaks.push((await nextMeters(meterClient)).get('Desktop Audio')?.[0][1]);
    }
    // A Set drops equal values, so a size of 3 means that no two of the peaks are the same.
    expect(new Set(peaks).size).toBe(3);
  });
});
