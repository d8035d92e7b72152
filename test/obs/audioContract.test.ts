import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { setInputMute, VolumeSender } from '../../src/functions/audio/audioRequests';
import { createObsFunctions } from '../../src/functions/obsFunctions';
import type { ObsFunctions } from '../../src/functions/obsFunctions';
import type { ObsSetup } from './obsConfig';
import { realObs, simulatedObs } from './peers';
import type { Peer } from './peers';
import { rawRequests } from './rawRequest';
import { recorder } from './recordingClient';
import type { Recorder } from './recordingClient';
import { writeToneWav } from './toneWav';

// Node 20 has no WebSocket of its own; the app's client uses the global one.
globalThis.WebSocket ??= WebSocket as unknown as typeof globalThis.WebSocket;

const PASSWORD = 'contract-audio-3';
const SETUP: ObsSetup = { collections: [{ name: 'Show', scenes: ['Stage'] }], profiles: ['Main'] };
const WAIT = { timeout: 5000, interval: 20 };

for (const kind of [realObs, simulatedObs]) {
  const title = kind.skipReason === undefined ? kind.name : `${kind.name}: ${kind.skipReason}`;

  describe.skipIf(kind.skipReason !== undefined)(`audio, ${title}`, () => {
    let peer: Peer;
    let tone: ReturnType<typeof writeToneWav>;
    let client: Recorder;
    let app: ObsFunctions;
    let logged: string[];

    const elsewhere = (...requests: Array<{ type: string; data?: Record<string, unknown> }>) =>
      rawRequests(peer.url, PASSWORD, requests);

    const tone0 = () => app.audio.find('Tone');

    beforeAll(async () => {
      peer = await kind.start(SETUP, PASSWORD);
      tone = writeToneWav();
      const created = await elsewhere(
        {
          type: 'CreateInput',
          data: {
            sceneName: 'Stage',
            inputName: 'Tone',
            inputKind: 'ffmpeg_source',
            inputSettings: { local_file: tone.path, looping: true, is_local_file: true },
          },
        },
        {
          type: 'CreateInput',
          data: { sceneName: 'Stage', inputName: 'Colour', inputKind: 'color_source_v3' },
        },
      );
      expect(created.map((response) => response.code)).toEqual([100, 100]);
    });

    afterAll(async () => {
      await peer?.stop();
      tone?.remove();
    });

    beforeEach(async () => {
      const reset = await elsewhere(
        { type: 'SetInputMute', data: { inputName: 'Tone', inputMuted: false } },
        { type: 'SetInputVolume', data: { inputName: 'Tone', inputVolumeDb: 0 } },
      );
      expect(reset.map((response) => response.code)).toEqual([100, 100]);
      client = recorder();
      logged = [];
      app = createObsFunctions({ openClient: client.opener, log: (line) => logged.push(line) });
      await expect(app.connect(peer.url, PASSWORD)).resolves.toBe(true);
      client.calls.length = 0;
    });

    /** The mixer page opens: its piece's first reader; yields the reader's leaving. */
    const followMixer = async (): Promise<() => void> => {
      const leave = app.mixer.subscribe(() => {});
      await vi.waitFor(() => expect(app.audio.loaded).toBe(true), WAIT);
      return leave;
    };

    afterEach(async () => {
      expect(logged).toEqual([]);
      await client.closeAll();
    });

    it('lists the inputs newest first; only the one with audio becomes a row', async () => {
      const [list, special] = await elsewhere(
        { type: 'GetInputList' },
        { type: 'GetSpecialInputs' },
      );
      expect(list.responseData).toEqual({
        inputs: [
          {
            inputKind: 'color_source_v3',
            inputName: 'Colour',
            unversionedInputKind: 'color_source',
          },
          { inputKind: 'ffmpeg_source', inputName: 'Tone', unversionedInputKind: 'ffmpeg_source' },
        ],
      });
      // A headless OBS has no audio devices, so no global audio inputs.
      expect(special.responseData).toEqual({
        desktop1: null,
        desktop2: null,
        mic1: null,
        mic2: null,
        mic3: null,
        mic4: null,
      });
      await followMixer();
      expect(app.audio.inputs.map(({ name, muted, volumeDb }) => [name, muted, volumeDb])).toEqual([
        ['Tone', false, 0],
      ]);
      expect(client.calls).toEqual([
        'subscribe 67583',
        'GetSpecialInputs',
        'GetInputList',
        'GetInputVolume',
        'GetInputVolume',
        'GetInputMute',
      ]);
    });

    it.each([
      ['GetInputVolume', { inputName: 'Colour' }, 604],
      ['GetInputMute', { inputName: 'Colour' }, 604],
      ['GetInputVolume', { inputName: 'Nobody' }, 600],
      ['GetInputVolume', { inputName: 'Stage' }, 602],
      ['GetInputVolume', { inputName: '' }, 403],
      ['GetInputVolume', {}, 300],
      ['SetInputVolume', { inputName: 'Tone' }, 300],
      ['SetInputVolume', { inputName: 'Tone', inputVolumeDb: -6, inputVolumeMul: 1 }, 404],
      ['SetInputVolume', { inputName: 'Tone', inputVolumeDb: -101 }, 402],
      ['SetInputVolume', { inputName: 'Tone', inputVolumeDb: 27 }, 402],
      ['SetInputVolume', { inputName: 'Colour', inputVolumeDb: -6 }, 604],
      ['SetInputMute', { inputName: 'Tone' }, 300],
      ['SetInputMute', { inputName: 'Tone', inputMuted: 'yes' }, 401],
      ['SetInputMute', { inputName: 'Colour', inputMuted: true }, 604],
    ])('%s %j is refused with %d', async (type, data, code) => {
      const [response] = await elsewhere({ type, data });
      expect(response.code).toBe(code);
    });

    it('silence reads -100 dB, and a volume in dB comes back as set', async () => {
      const [, silent, , set] = await elsewhere(
        { type: 'SetInputVolume', data: { inputName: 'Tone', inputVolumeMul: 0 } },
        { type: 'GetInputVolume', data: { inputName: 'Tone' } },
        { type: 'SetInputVolume', data: { inputName: 'Tone', inputVolumeDb: -6 } },
        { type: 'GetInputVolume', data: { inputName: 'Tone' } },
      );
      expect(silent.responseData).toEqual({ inputVolumeDb: -100, inputVolumeMul: 0 });
      expect(set.responseData).toEqual({
        inputVolumeDb: -6,
        inputVolumeMul: expect.closeTo(0.501187, 6),
      });
    });

    it('mute and volume from the app come back as events, and so do changes made elsewhere', async () => {
      await followMixer();
      await setInputMute(app, 'Tone', true);
      await vi.waitFor(() => expect(tone0()?.muted).toBe(true), WAIT);
      new VolumeSender(app).send('Tone', -20);
      await vi.waitFor(() => expect(tone0()?.volumeDb).toBe(-20), WAIT);
      await elsewhere(
        { type: 'SetInputMute', data: { inputName: 'Tone', inputMuted: false } },
        { type: 'SetInputVolume', data: { inputName: 'Tone', inputVolumeMul: 0 } },
      );
      await vi.waitFor(
        () => expect([tone0()?.muted, tone0()?.volumeDb]).toEqual([false, -100]),
        WAIT,
      );
    });

    it('meters give a level per channel after the fader, nothing after it while muted', async () => {
      await followMixer();
      const peaks = () => (tone0()?.levels ?? []).map(([, peak, inputPeak]) => [peak, inputPeak]);
      // The peak after the fader over the peak before it: the fader's multiplier.
      const faderShare = () => peaks().map(([peak, inputPeak]) => peak / inputPeak);
      await vi.waitFor(() => expect(peaks()).toHaveLength(2), WAIT);
      await vi.waitFor(() => expect(faderShare()[0]).toBeCloseTo(1, 2), WAIT);

      await elsewhere({ type: 'SetInputVolume', data: { inputName: 'Tone', inputVolumeDb: -20 } });
      await vi.waitFor(() => expect(faderShare()[0]).toBeCloseTo(0.1, 2), WAIT);
      expect(peaks()[0][1]).toBeGreaterThan(0.2);

      await elsewhere({ type: 'SetInputMute', data: { inputName: 'Tone', inputMuted: true } });
      await vi.waitFor(() => expect(peaks().map(([peak]) => peak)).toEqual([0, 0]), WAIT);
      expect(Math.min(...peaks().map(([, inputPeak]) => inputPeak))).toBeGreaterThan(0.2);
    });

    it('after the page closes, no more meter events arrive', async () => {
      const leave = await followMixer();
      await vi.waitFor(() => expect(tone0()?.levels.length).toBe(2), WAIT);
      const handled = vi.spyOn(app, 'handleEvent');
      leave();
      await new Promise((resolve) => setTimeout(resolve, 200));
      handled.mockClear();
      await new Promise((resolve) => setTimeout(resolve, 400));
      const meterEvents = handled.mock.calls.filter(
        ([event]) => event.eventType === 'InputVolumeMeters',
      );
      expect(meterEvents).toEqual([]);
      expect(client.calls).toContain('subscribe 2047');
    });
  });
}
