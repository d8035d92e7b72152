/*
 * Runs the same audio and media tests against a real OBS and a simulated one, so the simulator is
 * held to what OBS really answers. A test has two ways to the peer: `elsewhere` sends raw requests
 * the way another client would, and `app` is the state object under test, with its client's calls
 * and events recorded. The peer and its two inputs are made once for a suite, while the app is new
 * for each test and connects after `Tone` has been reset. Most checks change something on one side
 * and wait for it to appear on the other.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { listedInputs } from '../../src/functions/audio/audioMixer';
import {
  setInputMute,
  setMonitorType,
  VolumeSender,
} from '../../src/functions/audio/audioRequests';
import { MediaAction } from '../../src/functions/media/mediaInputs';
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
/**
 * `Stage` holds the inputs and `Backstage` gives the program a second scene to switch to. `Stage`
 * also serves as a name that exists but is no input.
 */
const SETUP: ObsSetup = {
  collections: [{ name: 'Show', scenes: ['Stage', 'Backstage'] }],
  profiles: ['Main'],
};
/**
 * Changes come back as events some time after a request, so expectations are retried every 20 ms
 * for up to 5 seconds.
 */
const WAIT = { timeout: 5000, interval: 20 };

// The suite body is shared, so an expectation has to hold for both peers; a difference between
// them shows as a failure in one.
for (const kind of [realObs, simulatedObs]) {
  // The reason for skipping goes into the title, so a report tells why the tests against a peer
  // did not run.
  const title = kind.skipReason === undefined ? kind.name : `${kind.name}: ${kind.skipReason}`;

  describe.skipIf(kind.skipReason !== undefined)(`audio, ${title}`, () => {
    let peer: Peer;
    let tone: ReturnType<typeof writeToneWav>;
    let client: Recorder;
    let app: ObsFunctions;
    let logged: string[];

    // Reads `peer` when called, so it works from `beforeAll` on. Answers are matched to requests
    // by position throughout these tests.
    const elsewhere = (...requests: Array<{ type: string; data?: Record<string, unknown> }>) =>
      rawRequests(peer.url, PASSWORD, requests);

    // Looks the row up anew at each call, so a retried expectation sees the current one. It is
    // undefined while there is no such row, hence the `?.` at its uses.
    const tone0 = () => app.audio.find('Tone');

    /** The mixer page opens: a reader follows the rows until `leave` is called. */
    let leave: () => void = () => {};
    // Keeps the unsubscribe function in `leave`, where `afterEach` finds it, and returns once the
    // rows are ready, so a test can read them straight away.
    const followAudio = async (obs: ObsFunctions) => {
      leave = obs.audio.rows.subscribe(() => {});
      await vi.waitFor(() => expect(obs.audio.state.phase).toBe('ready'), WAIT);
    };
    // Looks at `leave` when called, not when defined, and so ends the latest subscription. The
    // meter test calls it and `afterEach` calls it again, so unsubscribing twice must do no harm.
    const stopFollowingAudio = () => leave();
    // Gives the names in the order the mixer lists them. With `showAll`, inputs that are not
    // active are included too.
    const shownNames = (showAll = false) =>
      listedInputs(app.audio.state, showAll).map((input) => input.name);

    beforeAll(async () => {
      peer = await kind.start(SETUP, PASSWORD);
      // Written before the input is created, because `Tone` is told to play this very path.
      tone = writeToneWav();
      // The order of creation matters: `Colour` is made after `Tone`, so it comes first in the
      // input list that a test below compares.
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
      // 100 is the protocol's success code. Checking it here makes a failed setup stop the suite
      // at its cause.
      expect(created.map((response) => response.code)).toEqual([100, 100]);
    });

    afterAll(async () => {
      // The `?.` covers a `beforeAll` that failed before either was set.
      await peer?.stop();
      tone?.remove();
    });

    beforeEach(async () => {
      // Undoes what earlier tests did to `Tone`: mute, volume, monitoring and playback. It runs
      // before the app connects, so the app starts from these values and does not see them as
      // changes.
      const reset = await elsewhere(
        { type: 'SetInputMute', data: { inputName: 'Tone', inputMuted: false } },
        { type: 'SetInputVolume', data: { inputName: 'Tone', inputVolumeDb: 0 } },
        {
          type: 'SetInputAudioMonitorType',
          data: { inputName: 'Tone', monitorType: 'OBS_MONITORING_TYPE_NONE' },
        },
        {
          type: 'TriggerMediaInputAction',
          data: { inputName: 'Tone', mediaAction: 'OBS_WEBSOCKET_MEDIA_INPUT_ACTION_PLAY' },
        },
      );
      expect(reset.map((response) => response.code)).toEqual([100, 100, 100, 100]);
      client = recorder();
      logged = [];
      // The recorder's opener takes the place of the usual one, so the requests and events of this
      // app can be read back from `client`.
      app = createObsFunctions({ openClient: client.opener, log: (line) => logged.push(line) });
      await expect(app.connect(peer.url, PASSWORD)).resolves.toBe(true);
      // Drops the calls made while connecting, so a test can compare its own from the first one
      // on.
      client.calls.length = 0;
    });

    afterEach(async () => {
      // Runs for tests that never opened the mixer too, where there may be nothing left to
      // unsubscribe.
      stopFollowingAudio();
      // Holds for each test in the suite: a single line logged by the app fails it, even when the
      // test's own expectations passed.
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
      // Reading starts here, after the raw requests, which use a connection of their own and so do
      // not show in `client.calls`.
      await followAudio(app);
      expect(
        app.audio.state.inputs.map(({ name, muted, volumeDb }) => [name, muted, volumeDb]),
      ).toEqual([['Tone', false, 0]]);
      expect(shownNames()).toEqual(['Tone']);
      // The rows and what the mixer shows are read side by side, so only each one's own order
      // is fixed.
      expect(client.calls.slice(0, 3)).toEqual([
        'subscribe 67583',
        'GetSpecialInputs',
        'GetInputList',
      ]);
      // Volume is asked for both inputs. `Colour` has no audio and refuses, so mute and monitoring
      // are asked for `Tone` alone: two volume calls, then one of each.
      const rest = client.calls.slice(3);
      expect(
        rest.filter(
          (call) => !call.startsWith('GetCurrentProgramScene') && call !== 'GetSceneItemList',
        ),
      ).toEqual(['GetInputVolume', 'GetInputVolume', 'GetInputMute', 'GetInputAudioMonitorType']);
      // The items are asked for after the program scene, whose name is needed to ask for them.
      expect(
        rest.filter((call) => call === 'GetCurrentProgramScene' || call === 'GetSceneItemList'),
      ).toEqual(['GetCurrentProgramScene', 'GetSceneItemList']);
    });

    // Near misses are paired to pin down which check answers. An unknown name gives 600, a scene's
    // name 602, and an input without audio 604. A missing field gives 300, a wrong type 401, and a
    // number out of range 402, as with -101 and 27 dB. Giving the volume in both units gives 404,
    // and an unknown word for an action or monitor type 400.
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
      ['GetInputAudioMonitorType', { inputName: 'Colour' }, 604],
      ['TriggerMediaInputAction', { inputName: 'Tone', mediaAction: 'LOUDER' }, 400],
      ['TriggerMediaInputAction', { inputName: 'Nobody', mediaAction: MediaAction.play }, 600],
      ['GetMediaInputStatus', { inputName: 'Nobody' }, 600],
      ['SetMediaInputCursor', { inputName: 'Tone' }, 300],
      ['GetInputAudioMonitorType', { inputName: 'Nobody' }, 600],
      ['SetInputAudioMonitorType', { inputName: 'Tone' }, 300],
      ['SetInputAudioMonitorType', { inputName: 'Tone', monitorType: 'LOUD' }, 400],
      [
        'SetInputAudioMonitorType',
        { inputName: 'Colour', monitorType: 'OBS_MONITORING_TYPE_MONITOR_ONLY' },
        604,
      ],
    ])('%s %j is refused with %d', async (type, data, code) => {
      const [response] = await elsewhere({ type, data });
      expect(response.code).toBe(code);
    });

    it('silence reads -100 dB, and a volume in dB comes back as set', async () => {
      // The gaps skip the answers to the two set requests; what counts is what each read returns
      // after its set.
      const [, silent, , set] = await elsewhere(
        { type: 'SetInputVolume', data: { inputName: 'Tone', inputVolumeMul: 0 } },
        { type: 'GetInputVolume', data: { inputName: 'Tone' } },
        { type: 'SetInputVolume', data: { inputName: 'Tone', inputVolumeDb: -6 } },
        { type: 'GetInputVolume', data: { inputName: 'Tone' } },
      );
      // A multiplier of 0 has no finite value in decibels, so OBS reports its floor of -100.
      expect(silent.responseData).toEqual({ inputVolumeDb: -100, inputVolumeMul: 0 });
      // The multiplier follows from the decibels as 10^(-6/20), which is about 0.501187.
      expect(set.responseData).toEqual({
        inputVolumeDb: -6,
        inputVolumeMul: expect.closeTo(0.501187, 6),
      });
    });

    it('audio monitoring from the app and from elsewhere comes back as events', async () => {
      await followAudio(app);
      expect(tone0()?.monitorType).toBe('OBS_MONITORING_TYPE_NONE');
      await setMonitorType(app, 'Tone', 'OBS_MONITORING_TYPE_MONITOR_ONLY');
      await vi.waitFor(
        () => expect(tone0()?.monitorType).toBe('OBS_MONITORING_TYPE_MONITOR_ONLY'),
        WAIT,
      );
      // The row alone would not show that the peer took the change over, so it is read back over a
      // separate connection.
      const [read] = await elsewhere({
        type: 'GetInputAudioMonitorType',
        data: { inputName: 'Tone' },
      });
      expect(read.responseData).toEqual({ monitorType: 'OBS_MONITORING_TYPE_MONITOR_ONLY' });
      // The other direction: another client makes the change, and the app has to learn of it from
      // the event.
      await elsewhere({
        type: 'SetInputAudioMonitorType',
        data: { inputName: 'Tone', monitorType: 'OBS_MONITORING_TYPE_MONITOR_AND_OUTPUT' },
      });
      await vi.waitFor(
        () => expect(tone0()?.monitorType).toBe('OBS_MONITORING_TYPE_MONITOR_AND_OUTPUT'),
        WAIT,
      );
    });

    it('a media input plays, pauses, seeks and plays again from the app', async () => {
      const media = app.media.of('Tone');
      // Media state is followed apart from the mixer rows; storing the unsubscribe in `leave` lets
      // `afterEach` end this one as well.
      leave = media.subscribe(() => {});
      await vi.waitFor(() => expect(media.value.state).toBe('OBS_MEDIA_STATE_PLAYING'), WAIT);
      // A precision of -2 accepts a difference below 50, so a length between 950 and 1050 ms
      // passes.
      expect(media.value.durationMs).toBeCloseTo(1000, -2);
      await app.media.trigger('Tone', MediaAction.pause);
      await vi.waitFor(() => expect(media.value.state).toBe('OBS_MEDIA_STATE_PAUSED'), WAIT);
      // A paused file takes a new place; where it reads from is ffmpeg's to say.
      await app.media.seek('Tone', 500);
      await app.media.trigger('Tone', MediaAction.play);
      await vi.waitFor(() => expect(media.value.state).toBe('OBS_MEDIA_STATE_PLAYING'), WAIT);
      // Two events for three commands: the seek raises no action event. The play sent by the reset
      // is missing too, because it came before this client connected.
      expect(
        client.events
          .filter((event) => event.eventType === 'MediaInputActionTriggered')
          .map((event) => (event.eventData as { mediaAction: string }).mediaAction),
      ).toEqual([MediaAction.pause, MediaAction.play]);
    });

    it('mute and volume from the app come back as events, and so do changes made elsewhere', async () => {
      await followAudio(app);
      await setInputMute(app, 'Tone', true);
      await vi.waitFor(() => expect(tone0()?.muted).toBe(true), WAIT);
      // `send` is not awaited; the wait that follows sees the new volume come back.
      new VolumeSender(app).send('Tone', -20);
      await vi.waitFor(() => expect(tone0()?.volumeDb).toBe(-20), WAIT);
      await elsewhere(
        { type: 'SetInputMute', data: { inputName: 'Tone', inputMuted: false } },
        { type: 'SetInputVolume', data: { inputName: 'Tone', inputVolumeMul: 0 } },
      );
      // Both values sit in one expectation, so it is retried until the mute and the volume event
      // have both arrived. The multiplier 0 reads as -100 dB.
      await vi.waitFor(
        () => expect([tone0()?.muted, tone0()?.volumeDb]).toEqual([false, -100]),
        WAIT,
      );
    });

    it('meters give a level per channel after the fader, nothing after it while muted', async () => {
      await followAudio(app);
      // Takes the second and third number of each channel: the peak after the fader and the one
      // before it.
      const peaks = () =>
        app.audio.levelsOf('Tone').map(([, peak, inputPeak]) => [peak, inputPeak]);
      // The peak after the fader over the peak before it: the fader's multiplier.
      const faderShare = () => peaks().map(([peak, inputPeak]) => peak / inputPeak);
      // The tone has two channels. Waiting for both first means there are levels to divide in the
      // next step.
      await vi.waitFor(() => expect(peaks()).toHaveLength(2), WAIT);
      // The fader stands at 0 dB after the reset, which is a multiplier of 1.
      await vi.waitFor(() => expect(faderShare()[0]).toBeCloseTo(1, 2), WAIT);

      await elsewhere({ type: 'SetInputVolume', data: { inputName: 'Tone', inputVolumeDb: -20 } });
      // At -20 dB the multiplier is 10^(-20/20) = 0.1; two decimals accept a difference below
      // 0.005.
      await vi.waitFor(() => expect(faderShare()[0]).toBeCloseTo(0.1, 2), WAIT);
      // The level before the fader is still high, so the small share comes from the fader and not
      // from a quiet input.
      expect(peaks()[0][1]).toBeGreaterThan(0.2);

      await elsewhere({ type: 'SetInputMute', data: { inputName: 'Tone', inputMuted: true } });
      await vi.waitFor(() => expect(peaks().map(([peak]) => peak)).toEqual([0, 0]), WAIT);
      // Takes the quieter channel, so both are shown to carry sound into a muted input.
      expect(Math.min(...peaks().map(([, inputPeak]) => inputPeak))).toBeGreaterThan(0.2);
    });

    it('after the page closes, no more meter events arrive', async () => {
      await followAudio(app);
      await vi.waitFor(() => expect(app.audio.levelsOf('Tone').length).toBe(2), WAIT);
      // The spy still calls the real method, so the app goes on handling events while they are
      // counted.
      const handled = vi.spyOn(app, 'handleEvent');
      stopFollowingAudio();
      // Meter events already on their way may still arrive just after closing. They get 200 ms and
      // are cleared from the count; the 400 ms that follow are the ones that must stay empty.
      await new Promise((resolve) => setTimeout(resolve, 200));
      handled.mockClear();
      await new Promise((resolve) => setTimeout(resolve, 400));
      const meterEvents = handled.mock.calls.filter(
        ([event]) => event.eventType === 'InputVolumeMeters',
      );
      expect(meterEvents).toEqual([]);
      // Opening the mixer subscribed with 67583, which is 2047 + 65536. The added bit asks for the
      // volume meters, so going back to 2047 turns them off at OBS and not just in the app.
      expect(client.calls).toContain('subscribe 2047');
    });

    it('the mixer shows the inputs OBS counts as active, by name, following the program scene', async () => {
      // Builds the request for one more looping input with the same sound. An item that is not
      // enabled gives an input whose scene is live while it is itself hidden.
      const ffmpeg = (inputName: string, sceneName: string, sceneItemEnabled = true) => ({
        type: 'CreateInput',
        data: {
          sceneName,
          inputName,
          inputKind: 'ffmpeg_source',
          inputSettings: { local_file: tone.path, looping: true, is_local_file: true },
          sceneItemEnabled,
        },
      });
      // Made in an order other than by name: OBS 29's mixer sorts by name alone.
      const made = await elsewhere(
        ffmpeg('Backstage tone', 'Backstage'),
        ffmpeg('Aside', 'Stage', false),
        ffmpeg('Bell', 'Stage'),
      );
      expect(made.map((response) => response.code)).toEqual([100, 100, 100]);
      // Sorted by name, the order the mixer is expected to use. The lists of active inputs below
      // are filtered from it and keep that order.
      const withAudio = ['Aside', 'Backstage tone', 'Bell', 'Tone'];
      /** What OBS itself says is active, for every input with audio. */
      const activeInOBS = async () => {
        const answers = await elsewhere(
          ...withAudio.map((sourceName) => ({ type: 'GetSourceActive', data: { sourceName } })),
        );
        // Relies on the answers coming in the order of `withAudio`, one for each name.
        return withAudio.filter((_, index) => answers[index].responseData?.videoActive === true);
      };
      // The preview's screenshot, taken when studio mode turns on, needs a size.
      app.applySizing({ screenWidth: 320, screenHeight: 180, screenPWidth: 320, columns: 2 });
      // The peer is shared by the suite, so the added inputs, the studio mode and the program
      // scene have to be put back even when an expectation fails.
      try {
        await followAudio(app);
        expect(shownNames(true)).toEqual(withAudio);
        // `Aside` is on the program scene but hidden, and `Backstage tone` is on another scene, so
        // neither is active.
        expect(await activeInOBS()).toEqual(['Bell', 'Tone']);
        // Retried, because which inputs are active is worked out from the scene's items, which are
        // read side by side with the rows.
        await vi.waitFor(() => expect(shownNames()).toEqual(['Bell', 'Tone']), WAIT);

        await elsewhere({ type: 'SetCurrentProgramScene', data: { sceneName: 'Backstage' } });
        await vi.waitFor(() => expect(shownNames()).toEqual(['Backstage tone']), WAIT);
        expect(await activeInOBS()).toEqual(['Backstage tone']);

        // In studio mode the preview is not output: OBS's mixer shows the program's inputs still.
        await elsewhere(
          { type: 'SetStudioModeEnabled', data: { studioModeEnabled: true } },
          { type: 'SetCurrentPreviewScene', data: { sceneName: 'Stage' } },
        );
        // A retried expectation would pass at once here, since the right list is already shown.
        // The fixed wait gives a wrong reaction to the preview time to appear.
        await new Promise((resolve) => setTimeout(resolve, 300));
        expect(await activeInOBS()).toEqual(['Backstage tone']);
        expect(shownNames()).toEqual(['Backstage tone']);
      } finally {
        await elsewhere(
          { type: 'SetStudioModeEnabled', data: { studioModeEnabled: false } },
          { type: 'SetCurrentProgramScene', data: { sceneName: 'Stage' } },
          ...['Backstage tone', 'Aside', 'Bell'].map((inputName) => ({
            type: 'RemoveInput',
            data: { inputName },
          })),
        );
      }
    });
  });
}
