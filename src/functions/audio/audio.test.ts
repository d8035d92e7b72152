import { describe, expect, it } from 'vitest';
import { ObsCommandError } from '../../platform/obsWebSocket';
import { successResponse } from '../fakeObsClient';
import { connectedState, settle } from '../testState';
import { followAudio, mixerOrder, stopFollowingAudio, VolumeSender } from './audioRequests';

interface FakeInput {
  name: string;
  volumeDb?: number | null;
  muted?: boolean;
}

const DESK: FakeInput = { name: 'Desktop Audio', volumeDb: -3.5 };
const MIC: FakeInput = { name: 'Mic/Aux', volumeDb: null, muted: true };
const MUSIC: FakeInput = { name: 'Music', volumeDb: -12 };
const CAMERA: FakeInput = { name: 'Camera' };

/** A connected state whose OBS holds these inputs, in GetInputList order; no volume means no audio. */
function mixerState(inputs: FakeInput[], special: Record<string, string | null> = {}) {
  const state = connectedState();
  const byName = (data: unknown) =>
    inputs.find((input) => input.name === (data as { inputName: string }).inputName);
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

const rows = (state: ReturnType<typeof mixerState>) =>
  state.obs.audio.inputs.map(({ name, muted, volumeDb }) => [name, muted, volumeDb]);

describe('mixer order', () => {
  it.each([
    [
      ['Music', 'Mic', 'Desk'],
      ['Desk', 'Mic'],
      ['Desk', 'Mic', 'Music'],
    ],
    [
      ['Music', 'Desk'],
      ['Desk', 'Gone'],
      ['Desk', 'Music'],
    ],
    [['b', 'C', 'A'], [], ['A', 'b', 'C']],
    [['Zed', 'Alpha', 'Mic'], ['Mic'], ['Mic', 'Alpha', 'Zed']],
  ])('inputs %j with special %j', (inputs, special, order) => {
    expect(mixerOrder(inputs, special)).toEqual(order);
  });
});

describe('following the mixer', () => {
  it('lists the inputs with audio, global ones first, silence as -100 dB', async () => {
    const state = mixerState([MUSIC, CAMERA, MIC, DESK], {
      desktop1: 'Desktop Audio',
      mic1: 'Mic/Aux',
    });
    await followAudio(state.obs);
    expect(rows(state)).toEqual([
      ['Desktop Audio', false, -3.5],
      ['Mic/Aux', true, -100],
      ['Music', false, -12],
    ]);
    expect(state.obs.audio.loaded).toBe(true);
  });

  it('turns the meters on while read and back off when the last reader leaves', async () => {
    const state = mixerState([MUSIC]);
    const leave = state.obs.mixer.subscribe(() => {});
    await settle();
    expect(rows(state)).toEqual([['Music', false, -12]]);
    leave();
    await settle();
    expect(state.client.subscriptions).toEqual([2047 | 65536, 2047]);
    expect(state.obs.audio.following).toBe(false);
  });

  it('an input gone between its volume and its mute is left out, the others stay', async () => {
    const state = mixerState([DESK, MUSIC]);
    const answers = state.client;
    answers.replyTo('GetInputMute', (data) =>
      (data as { inputName: string }).inputName === 'Music'
        ? {
            requestType: 'GetInputMute',
            requestId: 'mute-id',
            requestStatus: {
              result: false,
              code: 600,
              comment: 'No source was found by the name of `Music`.',
            },
          }
        : successResponse('GetInputMute', { inputMuted: false }),
    );
    await followAudio(state.obs);
    expect(rows(state)).toEqual([['Desktop Audio', false, -3.5]]);
  });

  it('a failure other than "no audio" stops the load and leaves the rows empty', async () => {
    const state = mixerState([MUSIC]);
    state.client.answerMalformed('GetInputMute', {});
    await expect(followAudio(state.obs)).rejects.toThrow(
      new TypeError('GetInputMute has no flag "inputMuted"'),
    );
    expect(state.obs.audio.inputs).toEqual([]);
    expect([state.obs.audio.loaded, state.obs.audio.failed]).toEqual([false, true]);
  });

  it('changes OBS announces while a load is under way survive its older answers', async () => {
    const state = mixerState([DESK, MUSIC]);
    await followAudio(state.obs);
    const release = state.client.hold('GetInputList', {
      inputs: [
        { inputName: 'Music', inputKind: 'k', unversionedInputKind: 'k' },
        { inputName: 'Desktop Audio', inputKind: 'k', unversionedInputKind: 'k' },
      ],
    });
    const reload = state.obs.handleEvent({
      eventType: 'InputCreated',
      eventIntent: 8,
      eventData: { inputName: 'Camera' },
    });
    await settle();
    await state.obs.handleEvent({
      eventType: 'InputMuteStateChanged',
      eventIntent: 8,
      eventData: { inputName: 'Music', inputMuted: true },
    });
    await state.obs.handleEvent({
      eventType: 'InputRemoved',
      eventIntent: 8,
      eventData: { inputName: 'Desktop Audio' },
    });
    release();
    await reload;
    expect(rows(state)).toEqual([['Music', true, -12]]);
  });

  it('a load overtaken by closing the page writes nothing', async () => {
    const state = mixerState([MUSIC]);
    const release = state.client.hold('GetInputList', {
      inputs: [{ inputName: 'Music', inputKind: 'k', unversionedInputKind: 'k' }],
    });
    const load = followAudio(state.obs);
    await settle();
    stopFollowingAudio(state.obs);
    release();
    await load;
    expect(state.obs.audio.inputs).toEqual([]);
  });
});

describe('input events', () => {
  async function followed() {
    const state = mixerState([DESK, MUSIC]);
    await followAudio(state.obs);
    let rowChanges = 0;
    let meterChanges = 0;
    state.obs.audio.onRowsChanged(() => (rowChanges += 1));
    state.obs.audio.onLevels(() => (meterChanges += 1));
    return { ...state, changes: () => [rowChanges, meterChanges] };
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
    await state.obs.handleEvent({ eventType, eventIntent: 8, eventData });
    expect(rows(state)[1]).toEqual(row);
    expect(state.changes()).toEqual([1, 0]);
  });

  it('InputNameChanged renames the row at once, then reads the order afresh', async () => {
    const state = await followed();
    state.client.sent.length = 0;
    const renamed = state.obs.handleEvent({
      eventType: 'InputNameChanged',
      eventIntent: 8,
      eventData: { oldInputName: 'Music', inputName: 'Tunes' },
    });
    expect(rows(state)[1]).toEqual(['Tunes', false, -12]);
    await renamed;
    expect(state.client.types().slice(0, 2)).toEqual(['GetSpecialInputs', 'GetInputList']);
  });

  it('InputRemoved drops the row; events for unknown inputs change nothing', async () => {
    const state = await followed();
    await state.obs.handleEvent({
      eventType: 'InputRemoved',
      eventIntent: 8,
      eventData: { inputName: 'Desktop Audio' },
    });
    await state.obs.handleEvent({
      eventType: 'InputMuteStateChanged',
      eventIntent: 8,
      eventData: { inputName: 'Camera', inputMuted: true },
    });
    expect(rows(state)).toEqual([['Music', false, -12]]);
    expect(state.changes()).toEqual([1, 0]);
  });

  it('InputCreated reads the inputs afresh', async () => {
    const state = await followed();
    state.client.sent.length = 0;
    await state.obs.handleEvent({
      eventType: 'InputCreated',
      eventIntent: 8,
      eventData: {
        inputName: 'Camera',
        inputKind: 'v4l2_input',
        unversionedInputKind: 'v4l2_input',
      },
    });
    expect(state.client.types().slice(0, 2)).toEqual(['GetSpecialInputs', 'GetInputList']);
    expect(rows(state).map(([name]) => name)).toEqual(['Desktop Audio', 'Music']);
  });

  it('meter levels reach the meters only, malformed entries passed over', async () => {
    const state = await followed();
    await state.obs.handleEvent({
      eventType: 'InputVolumeMeters',
      eventIntent: 65536,
      eventData: {
        inputs: [
          {
            inputName: 'Desktop Audio',
            inputLevelsMul: [
              [0.1, 0.2, 0.3],
              [0.1, 0.25, 0.3],
            ],
          },
          { inputName: 'Music', inputLevelsMul: [[0.1, 'loud', 0.3]] },
          { inputName: 'Camera', inputLevelsMul: [[1, 1, 1]] },
          'junk',
        ],
      },
    });
    expect(state.obs.audio.inputs.map((input) => input.levels)).toEqual([
      [
        [0.1, 0.2, 0.3],
        [0.1, 0.25, 0.3],
      ],
      [],
    ]);
    expect(state.changes()).toEqual([0, 1]);
  });

  it('while the page is closed nothing is followed', async () => {
    const state = await followed();
    stopFollowingAudio(state.obs);
    await state.obs.handleEvent({
      eventType: 'InputMuteStateChanged',
      eventIntent: 8,
      eventData: { inputName: 'Music', inputMuted: true },
    });
    await state.obs.handleEvent({ eventType: 'InputCreated', eventIntent: 8, eventData: {} });
    expect(rows(state)[1]).toEqual(['Music', false, -12]);
    expect(state.changes()).toEqual([0, 0]);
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
    await expect(state.obs.handleEvent({ eventType, eventIntent: 8, eventData })).rejects.toThrow(
      new TypeError(message),
    );
    expect(rows(state)[1]).toEqual(['Music', false, -12]);
  });
});

describe('fader moves', () => {
  it('one request per input in flight; moves made meanwhile collapse to the newest', async () => {
    const state = mixerState([MUSIC]);
    const release = state.client.hold('SetInputVolume', undefined);
    const sender = new VolumeSender(state.obs);
    const idle: string[] = [];
    sender.onIdle((name) => idle.push(name));
    sender.send('Music', -10);
    sender.send('Music', -11);
    sender.send('Music', -12);
    sender.send('Desktop Audio', -1);
    await settle();
    expect(state.client.sent.map((request) => request.data)).toEqual([
      { inputName: 'Music', inputVolumeDb: -10 },
      { inputName: 'Desktop Audio', inputVolumeDb: -1 },
    ]);
    expect(sender.isBusy('Music')).toBe(true);
    release();
    release();
    await settle();
    release();
    await settle();
    expect(state.client.sent.map((request) => request.data)).toEqual([
      { inputName: 'Music', inputVolumeDb: -10 },
      { inputName: 'Desktop Audio', inputVolumeDb: -1 },
      { inputName: 'Music', inputVolumeDb: -12 },
    ]);
    expect(sender.isBusy('Music')).toBe(false);
    expect(idle.sort()).toEqual(['Desktop Audio', 'Music']);
  });
});
