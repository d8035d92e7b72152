/*
 * Drives the audio mixer of a connected OBS against a scripted client and checks which inputs are
 * listed, how events change their rows, and how fader moves are sent and confirmed. `mixerState`
 * scripts the answers for inputs, volumes, mutes and scene items; `follow` then subscribes to the
 * rows, which starts the first load, and waits for it. After that a test passes events to
 * `handleEvent` or moves to a `VolumeSender`, and reads back the rows, the log and the requests
 * the client recorded. A test that needs another answer must script it before the request that
 * should receive it, and `settle` has to run before the effects of pending answers can be read.
 */
import { describe, expect, it } from 'vitest';
import { ObsCommandError } from '../../platform/obsWebSocket';
import { successResponse } from '../fakeObsClient';
import { connectedState, settle } from '../testState';
import { listedInputs } from './audioMixer';
import { VolumeSender } from './audioRequests';
import { checkedEvent } from '../../platform/obsWebSocket/client';

interface FakeInput {
  name: string;
  /**
   * Three cases: a number is the level in dB, null is silence and is listed as -100, and a missing
   * value makes GetInputVolume fail, so the input never becomes a row.
   */
  volumeDb?: number | null;
  muted?: boolean;
}

const DESK: FakeInput = { name: 'Desktop Audio', volumeDb: -3.5 };
const MIC: FakeInput = { name: 'Mic/Aux', volumeDb: null, muted: true };
const MUSIC: FakeInput = { name: 'Music', volumeDb: -12 };
/**
 * Has no volume, so it stays out of the rows even when it is a visible item of the program scene.
 */
const CAMERA: FakeInput = { name: 'Camera' };

interface FakeItem {
  sourceName: string;
  /**
   * Counts as true when left out, so only hidden items need to spell it out.
   */
  enabled?: boolean;
  /** A nested scene or a group, by the name of its item list. */
  scene?: 'scene' | 'group';
}

/** Every input visible in the program scene "Live" unless told otherwise. */
const liveOf = (inputs: FakeInput[]): Record<string, FakeItem[]> => ({
  Live: inputs.map((input) => ({ sourceName: input.name })),
});

/**
 * A connected state whose OBS holds these inputs, in GetInputList order (no volume means no
 * audio), and these scenes' items; the program scene is "Live".
 */
function mixerState(
  inputs: FakeInput[],
  special: Record<string, string | null> = {},
  scenes: Record<string, FakeItem[]> = liveOf(inputs),
) {
  const state = connectedState();
  // Looks the scene up in `scenes` at each request, so a test can change the record later and the
  // next request sees it. Item ids are positions counted from 1, which is how the events below
  // name an item. A scene that is not in the record has no items.
  const itemsOf = (data: unknown) => ({
    sceneItems: (scenes[(data as { sceneName: string }).sceneName] ?? []).map((item, index) => ({
      sceneItemId: index + 1,
      sourceName: item.sourceName,
      sceneItemEnabled: item.enabled ?? true,
      isGroup: item.scene === 'group' ? true : null,
      sourceType: item.scene === undefined ? 'OBS_SOURCE_TYPE_INPUT' : 'OBS_SOURCE_TYPE_SCENE',
    })),
  });
  state.client
    .answer('GetInputAudioMonitorType', { monitorType: 'OBS_MONITORING_TYPE_NONE' })
    .replyTo('GetSceneItemList', (data) => successResponse('GetSceneItemList', itemsOf(data)))
    .replyTo('GetGroupSceneItemList', (data) =>
      successResponse('GetGroupSceneItemList', itemsOf(data)),
    );
  // Undefined for a name outside `inputs`: the volume request then fails as for an input without
  // audio, while the mute request answers false.
  const byName = (data: unknown) =>
    inputs.find((input) => input.name === (data as { inputName: string }).inputName);
  // `special` is spread last, so a test names only the slots it fills and the others stay null.
  state.client
    .answer('GetSpecialInputs', {
      desktop1: null,
      desktop2: null,
      mic1: null,
      mic2: null,
      mic3: null,
      mic4: null,
      ...special,
    })
    .replyTo('GetInputList', () =>
      successResponse('GetInputList', {
        inputs: inputs.map((input) => ({
          inputName: input.name,
          inputKind: 'kind',
          unversionedInputKind: 'kind',
        })),
      }),
    )
    .replyTo('GetInputVolume', (data) => {
      const input = byName(data);
      // Only undefined means "no audio". A null volume must pass through to the answer, since it
      // is how silence is reported.
      if (input?.volumeDb === undefined) {
        return Promise.reject(
          new ObsCommandError('GetInputVolume', { result: false, code: 604, comment: 'no audio' }),
        );
      }
      return successResponse('GetInputVolume', {
        inputVolumeMul: 1,
        inputVolumeDb: input.volumeDb,
      });
    })
    .replyTo('GetInputMute', (data) =>
      successResponse('GetInputMute', { inputMuted: byName(data)?.muted ?? false }),
    );
  return state;
}

type MixerTest = ReturnType<typeof mixerState>;

/** The rows the page lists, OBS's choice unless `showAll`. */
const rows = (state: MixerTest, showAll = false) =>
  listedInputs(state.obs.audio.state, showAll).map(({ name, muted, volumeDb }) => [
    name,
    muted,
    volumeDb,
  ]);

/** The page opens: a reader comes, and the first load is in. */
async function follow(state: MixerTest): Promise<() => void> {
  let rowChanges = 0;
  // Subscribing is what starts the load, and calling `leave` ends the reading again.
  const leave = state.obs.audio.rows.subscribe(() => (rowChanges += 1));
  // The limit of 20 turns makes a load that never ends show up as a failed expectation instead of
  // an endless loop. A failed load ends the loop as well, because its phase is no longer
  // "reading".
  for (let turn = 0; turn < 20 && state.obs.audio.state.phase === 'reading'; turn += 1) {
    await settle();
  }
  // One more turn for work still pending when the phase changed.
  await settle();
  return leave;
}

/** Counts new readings of the rows and meter updates from now on. */
function counting(state: MixerTest) {
  // Call it after `follow`, or the changes made by the first load are counted too. The returned
  // function gives row changes first, meter changes second.
  let rowChanges = 0;
  let meterChanges = 0;
  state.obs.audio.rows.subscribe(() => (rowChanges += 1));
  state.obs.audio.onLevels(() => (meterChanges += 1));
  return () => [rowChanges, meterChanges];
}

/**
 * The default intent serves every event here except the meter levels, which pass 65536, the bit
 * the mixer adds to its subscription while it is read.
 */
const event = (eventType: string, eventData: unknown, eventIntent = 8) =>
  checkedEvent({ eventType, eventIntent, eventData });

describe('following the mixer', () => {
  it('lists what OBS mixer shows, by name alone as OBS 29 sorts it; silence as -100 dB', async () => {
    const state = mixerState(
      [MUSIC, CAMERA, MIC, DESK],
      { desktop1: 'Desktop Audio', mic1: 'Mic/Aux' },
      { Live: [{ sourceName: 'Music' }, { sourceName: 'Camera' }] },
    );
    // Desktop Audio and Mic/Aux are not in the scene and are listed as special inputs, Music is
    // listed as a scene item, and Camera drops out for want of audio. The order is by name, not
    // that of GetInputList.
    await follow(state);
    expect(rows(state)).toEqual([
      ['Desktop Audio', false, -3.5],
      ['Mic/Aux', true, -100],
      ['Music', false, -12],
    ]);
    expect(state.obs.audio.state.phase).toBe('ready');
  });

  // Each row gives the scenes and the names expected without `showAll`. In the last one Live holds
  // Stage and Stage holds Live again, so the walk through the scenes has to stop at one it has
  // already visited.
  it.each([
    ['a hidden item', { Live: [{ sourceName: 'Music', enabled: false }] }, []],
    [
      'a visible group',
      { Live: [{ sourceName: 'Band', scene: 'group' }], Band: [{ sourceName: 'Music' }] },
      ['Music'],
    ],
    [
      'a hidden group',
      {
        Live: [{ sourceName: 'Band', scene: 'group', enabled: false }],
        Band: [{ sourceName: 'Music' }],
      },
      [],
    ],
    [
      'a nested scene, and a scene nested in itself',
      {
        Live: [{ sourceName: 'Stage', scene: 'scene' }],
        Stage: [{ sourceName: 'Desktop Audio' }, { sourceName: 'Live', scene: 'scene' }],
      },
      ['Desktop Audio'],
    ],
  ] as [string, Record<string, FakeItem[]>, string[]][])(
    '%s in the program scene',
    async (_, scenes, shown) => {
      // No special inputs are set, so what is listed depends on the scenes alone.
      const state = mixerState([MUSIC, DESK], {}, scenes);
      await follow(state);
      expect(rows(state).map(([name]) => name)).toEqual(shown);
      // With `showAll` the scenes no longer matter: both inputs appear in every case, sorted by
      // name.
      expect(rows(state, true).map(([name]) => name)).toEqual(['Desktop Audio', 'Music']);
    },
  );

  it('follows the program scene, and items shown or hidden in it', async () => {
    const scenes: Record<string, FakeItem[]> = {
      Live: [{ sourceName: 'Music' }],
      BRB: [{ sourceName: 'Desktop Audio' }],
    };
    const state = mixerState([MUSIC, DESK], {}, scenes);
    await follow(state);
    // The answer and the event both name BRB, so the outcome is the same whichever of them the
    // mixer reads.
    state.client.answer('GetCurrentProgramScene', { currentProgramSceneName: 'BRB' });
    await state.obs.handleEvent(event('CurrentProgramSceneChanged', { sceneName: 'BRB' }));
    await settle();
    expect(rows(state).map(([name]) => name)).toEqual(['Desktop Audio']);
    // Changes only what the next item request is told. No event goes with it, so the rows stay as
    // they are until the BRB event below.
    scenes.BRB = [{ sourceName: 'Desktop Audio', enabled: false }];
    // Emptied so that the next check sees only what the Live event asks for.
    state.client.sent.length = 0;
    // An item of a scene outside the program output asks nothing.
    await state.obs.handleEvent(
      event('SceneItemEnableStateChanged', {
        sceneName: 'Live',
        sceneItemId: 1,
        sceneItemEnabled: false,
      }),
    );
    expect(state.client.types()).toEqual([]);
    await state.obs.handleEvent(
      event('SceneItemEnableStateChanged', {
        sceneName: 'BRB',
        sceneItemId: 1,
        sceneItemEnabled: false,
      }),
    );
    await settle();
    expect(rows(state)).toEqual([]);
  });

  it('turns the meters on while read and back off when the last reader leaves', async () => {
    const state = mixerState([MUSIC]);
    const leave = await follow(state);
    leave();
    await settle();
    // Exactly two subscriptions: one with the meter bit added when the reader comes, and one with
    // the plain 2047 after it leaves.
    expect(state.client.subscriptions).toEqual([2047 | 65536, 2047]);
    expect(state.obs.audio.state.inputs).toEqual([]);
  });

  it('one input gone or malformed is left out, the others stay', async () => {
    const state = mixerState([DESK, MUSIC, MIC]);
    state.client.replyTo('GetInputMute', (data) => {
      const { inputName } = data as { inputName: string };
      if (inputName === 'Music') {
        // A refusal that arrives as an ordinary answer, not as a rejected promise.
        return {
          requestType: 'GetInputMute',
          requestId: 'mute-id',
          requestStatus: { result: false, code: 600, comment: 'No source `Music`.' },
        };
      }
      return successResponse('GetInputMute', inputName === 'Mic/Aux' ? {} : { inputMuted: false });
    });
    await follow(state);
    expect(rows(state)).toEqual([['Desktop Audio', false, -3.5]]);
    // Only Mic/Aux, whose answer lacks the flag, is counted and logged. Music, refused because it
    // no longer exists, is left out without a word, hence 1 of 3 and not 2.
    expect(state.log).toEqual([
      'Audio failed: 1 of 3 inputs left out: GetInputMute has no flag "inputMuted"',
    ]);
  });

  it.each([
    [Number.POSITIVE_INFINITY, '+Infinity'],
    [40, 'above +26 dB'],
  ])('a volume of %d (%s) is kept as unknown', async (inputVolumeDb) => {
    const state = mixerState([{ name: 'Music', volumeDb: inputVolumeDb }]);
    await follow(state);
    // The row stays in the list with NaN as its level, and `toEqual` treats NaN as equal to
    // itself.
    expect(rows(state)).toEqual([['Music', false, Number.NaN]]);
  });

  it('a failed list leaves the mixer failed', async () => {
    const state = mixerState([MUSIC]);
    state.client.answerMalformed('GetInputList', {});
    await follow(state);
    expect(state.obs.audio.state.phase).toBe('failed');
    expect(state.log).toHaveLength(1);
  });

  it('changes OBS announces while a load is under way survive its older answers', async () => {
    const state = mixerState([DESK, MUSIC]);
    await follow(state);
    const release = state.client.hold('GetInputList', {
      inputs: [
        { inputName: 'Music', inputKind: 'k', unversionedInputKind: 'k' },
        { inputName: 'Desktop Audio', inputKind: 'k', unversionedInputKind: 'k' },
      ],
    });
    // Not awaited yet, so that the two events below arrive while the list is still held back.
    const reload = state.obs.handleEvent(event('InputCreated', { inputName: 'Camera' }));
    await settle();
    await state.obs.handleEvent(
      event('InputMuteStateChanged', { inputName: 'Music', inputMuted: true }),
    );
    await state.obs.handleEvent(event('InputRemoved', { inputName: 'Desktop Audio' }));
    release();
    await reload;
    // The held list still names Desktop Audio and the scripted mute of Music is still false, yet
    // the removal and the mute announced meanwhile win over both.
    expect(rows(state)).toEqual([['Music', true, -12]]);
  });

  it('a load overtaken by closing the page writes nothing', async () => {
    const state = mixerState([MUSIC]);
    const release = state.client.hold('GetInputList', {
      inputs: [{ inputName: 'Music', inputKind: 'k', unversionedInputKind: 'k' }],
    });
    // Subscribes directly, because `follow` would spend all its turns waiting for a list that is
    // held back.
    const leave = state.obs.audio.rows.subscribe(() => {});
    await settle();
    leave();
    await settle();
    release();
    await settle();
    // The list released after `leave` must not fill the state of a mixer nobody reads any more.
    expect(state.obs.audio.state).toEqual({
      phase: 'reading',
      inputs: [],
      names: [],
      shown: new Set(),
    });
  });
});

describe('input events', () => {
  async function followed() {
    const state = mixerState([DESK, MUSIC]);
    await follow(state);
    return { ...state, changes: counting(state) };
  }

  it.each([
    ['InputMuteStateChanged', { inputName: 'Music', inputMuted: true }, ['Music', true, -12]],
    [
      'InputVolumeChanged',
      { inputName: 'Music', inputVolumeMul: 0.5, inputVolumeDb: -6.02 },
      ['Music', false, -6.02],
    ],
    [
      'InputVolumeChanged',
      { inputName: 'Music', inputVolumeMul: 0, inputVolumeDb: null },
      ['Music', false, -100],
    ],
  ])('%s %j changes the row', async (eventType, eventData, row) => {
    const state = await followed();
    await state.obs.handleEvent(event(eventType, eventData));
    // Index 1 is Music, since Desktop Audio sorts before it.
    expect(rows(state)[1]).toEqual(row);
    expect(state.changes()).toEqual([1, 0]);
  });

  it.each([
    ['OBS_MONITORING_TYPE_MONITOR_ONLY', 'OBS_MONITORING_TYPE_MONITOR_ONLY'],
    // A type this app does not know: shown as unknown, not as off.
    ['OBS_MONITORING_TYPE_SOMETHING_NEW', undefined],
  ])('InputAudioMonitorTypeChanged %s sets the row to %s', async (monitorType, shown) => {
    const state = await followed();
    await state.obs.handleEvent(
      event('InputAudioMonitorTypeChanged', { inputName: 'Music', monitorType }),
    );
    expect(state.obs.audio.find('Music')?.monitorType).toBe(shown);
    expect(state.obs.audio.find('Desktop Audio')?.monitorType).toBe('OBS_MONITORING_TYPE_NONE');
  });

  it('InputNameChanged moves the row to its new name place, still shown', async () => {
    const state = await followed();
    state.client.sent.length = 0;
    await state.obs.handleEvent(
      event('InputNameChanged', { oldInputName: 'Music', inputName: 'Ambience' }),
    );
    expect(rows(state)).toEqual([
      ['Ambience', false, -12],
      ['Desktop Audio', false, -3.5],
    ]);
    // The renamed row keeps its level, mute and place in the scene from what is already known, so
    // nothing is asked again.
    expect(state.client.types()).toEqual([]);
  });

  it('InputRemoved drops the row; events for unknown inputs change nothing', async () => {
    const state = await followed();
    await state.obs.handleEvent(event('InputRemoved', { inputName: 'Desktop Audio' }));
    await state.obs.handleEvent(
      event('InputMuteStateChanged', { inputName: 'Camera', inputMuted: true }),
    );
    expect(rows(state)).toEqual([['Music', false, -12]]);
    // The one change is the removal; the event for Camera, which is not in this mixer, adds none.
    expect(state.changes()).toEqual([1, 0]);
  });

  it('meter levels reach the meters only, malformed entries passed over', async () => {
    const state = await followed();
    await state.obs.handleEvent(
      event(
        'InputVolumeMeters',
        {
          inputs: [
            {
              inputName: 'Desktop Audio',
              inputLevelsMul: [
                [0.1, 0.2, 0.3],
                [0.1, 0.25, 0.3],
              ],
            },
            { inputName: 'Music', inputLevelsMul: [[0.1, 'loud', 0.3]] },
            'junk',
          ],
        },
        65536,
      ),
    );
    // A single bad number costs Music its whole entry, so it has no levels, while Desktop Audio
    // keeps both channels.
    expect(['Desktop Audio', 'Music'].map((name) => state.obs.audio.levelsOf(name))).toEqual([
      [
        [0.1, 0.2, 0.3],
        [0.1, 0.25, 0.3],
      ],
      [],
    ]);
    // The whole event counts as one meter update and leaves the rows alone, so frequent levels do
    // not redraw the list.
    expect(state.changes()).toEqual([0, 1]);
  });

  it.each([
    [
      'InputMuteStateChanged',
      { inputName: 'Music', inputMuted: 'yes' },
      'InputMuteStateChanged has no flag "inputMuted"',
    ],
    [
      'InputVolumeChanged',
      { inputName: 'Music', inputVolumeDb: 'loud' },
      'InputVolumeChanged has no number "inputVolumeDb"',
    ],
    ['InputNameChanged', { inputName: 'New' }, 'InputNameChanged has no text "oldInputName"'],
  ])('a malformed %s is refused', async (eventType, eventData, message) => {
    const state = await followed();
    await expect(state.obs.handleEvent(event(eventType, eventData))).rejects.toThrow(
      new TypeError(message),
    );
    // The event is checked before anything is written, so a refused one leaves the row as it was.
    expect(rows(state)[1]).toEqual(['Music', false, -12]);
  });
});

describe('fader moves', () => {
  it('one request per input in flight; moves made meanwhile collapse to the newest', async () => {
    const state = mixerState([MUSIC, DESK]);
    await follow(state);
    state.client.sent.length = 0;
    // Each call of `release` lets one held request through, so the test decides when a move counts
    // as answered.
    const release = state.client.hold('SetInputVolume', undefined);
    const sender = new VolumeSender(state.obs);
    sender.send('Music', -10);
    sender.send('Music', -11);
    sender.send('Music', -12);
    sender.send('Desktop Audio', -100);
    await settle();
    expect(state.client.sent.map((request) => request.data)).toEqual([
      { inputName: 'Music', inputVolumeDb: -10 },
      // The bottom of the fader is silence itself, as OBS's fader sets it.
      { inputName: 'Desktop Audio', inputVolumeMul: 0 },
    ]);
    // Frees the first move of both inputs. Desktop Audio has nothing waiting and is read back;
    // Music sends its newest move, -12, which the third release then frees. The move to -11 is
    // never sent.
    release();
    release();
    await settle();
    release();
    await settle();
    expect(state.client.sent.map((request) => [request.type, request.data])).toEqual([
      ['SetInputVolume', { inputName: 'Music', inputVolumeDb: -10 }],
      ['SetInputVolume', { inputName: 'Desktop Audio', inputVolumeMul: 0 }],
      ['SetInputVolume', { inputName: 'Music', inputVolumeDb: -12 }],
      ['GetInputVolume', { inputName: 'Desktop Audio' }],
      ['GetInputVolume', { inputName: 'Music' }],
    ]);
  });

  it('the app latest move shows until OBS confirms it; older echoes are passed over', async () => {
    const state = mixerState([MUSIC]);
    await follow(state);
    const release = state.client.hold('SetInputVolume', undefined);
    const sender = new VolumeSender(state.obs);
    const steps = [-13, -14, -15, -16];
    for (const db of steps) sender.send('Music', db);
    // The row shows the newest move at once, before OBS has answered any of them.
    expect(rows(state)).toEqual([['Music', false, -16]]);
    // OBS answers the first move before its event, then echoes it.
    release();
    await settle();
    await state.obs.handleEvent(
      event('InputVolumeChanged', { inputName: 'Music', inputVolumeDb: -13 }),
    );
    expect(rows(state)).toEqual([['Music', false, -16]]);
    // Differs from the -16 that was sent by 0.000001, so the comparison has to allow for rounding,
    // or the move would never count as confirmed.
    await state.obs.handleEvent(
      event('InputVolumeChanged', { inputName: 'Music', inputVolumeDb: -15.999999 }),
    );
    expect(rows(state)).toEqual([['Music', false, -15.999999]]);
    // Confirmed: from now on OBS's own changes show again.
    await state.obs.handleEvent(
      event('InputVolumeChanged', { inputName: 'Music', inputVolumeDb: -3 }),
    );
    expect(rows(state)).toEqual([['Music', false, -3]]);
  });

  it('without a confirming event, OBS read back after the last answer decides', async () => {
    const state = mixerState([MUSIC]);
    await follow(state);
    new VolumeSender(state.obs).send('Music', -20);
    // Set after the move is sent but still in time, because the volume is read back only once the
    // move has been answered.
    state.client.answer('GetInputVolume', { inputVolumeDb: -19.5, inputVolumeMul: 0.1 });
    await settle();
    await settle();
    // The level read back, -19.5, replaces the -20 that was asked for.
    expect(rows(state)).toEqual([['Music', false, -19.5]]);
  });
});
