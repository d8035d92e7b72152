/*
 * Drives the object from `createObsFunctions` with a fake client and a hand-moved clock, and
 * checks what the desk shows and which requests it sends. State changes enter as OBS events
 * through `checkedEvent` and `handleEvent`, readings come from answers set on the client, and
 * results are read from the value of a live piece or from the client's record of requests. An
 * answer has to be set before the event or subscription that asks for it. `settle` comes between a
 * background read and the check on its result, because awaiting the event does not cover such
 * reads.
 */
import { describe, expect, it } from 'vitest';
import { FakeObsClient } from '../fakeObsClient';
import type { FakeAnswers } from '../fakeObsClient';
import { createObsFunctions } from '../obsFunctions';
import { obsAnswers, settle } from '../testState';
import { durationText, elapsedMs, timecodeMs } from './outputClock';
import { checkedEvent } from '../../platform/obsWebSocket/client';

/** A connected state whose clock the test moves by hand. */
function deskState(answers: FakeAnswers = obsAnswers()) {
  const clock = { now: 1000 };
  const log: string[] = [];
  const obs = createObsFunctions({
    openClient: () => Promise.reject(new Error('no opening in this test')),
    log: (line) => log.push(line),
    now: () => clock.now,
  });
  const client = new FakeObsClient(answers);
  obs.obsWebSocket = client;
  // The desk's reads return early while this is false, so without it no status would be asked for.
  obs.conected = true;
  const event = (eventType: string, eventData?: unknown) =>
    obs.handleEvent(checkedEvent({ eventType, eventIntent: 0, eventData }));
  return { obs, client, log, clock, event };
}

/**
 * The outputs follower picks the phase from the state text, so a pause can carry `outputActive:
 * false` and still show as paused rather than off.
 */
const outputEvent = (outputActive: boolean, outputState: string) => ({
  outputActive,
  outputState: `OBS_WEBSOCKET_OUTPUT_${outputState}`,
});

describe('output clocks', () => {
  // The third row adds up as 3,600,000 + 120,000 + 3,000 + 4 ms. The last row has no fraction, and
  // the shown text has an hours part only from one hour on.
  it.each([
    ['00:00:00.000', 0, '0:00'],
    ['00:01:05.250', 65_250, '1:05'],
    ['01:02:03.004', 3_723_004, '1:02:03'],
    ['12:00:00', 43_200_000, '12:00:00'],
  ])('reads the timecode %s as %i ms and shows %s', (timecode, ms, shown) => {
    expect(timecodeMs(timecode)).toBe(ms);
    expect(durationText(ms)).toBe(shown);
  });

  it('reads no duration from a text that is not a timecode', () => {
    expect(timecodeMs('soon')).toBeUndefined();
  });
});

describe('the desk outputs', () => {
  it('reads the outputs once when first shown and counts the recording on without asking', async () => {
    const answers = obsAnswers();
    answers.GetRecordStatus = {
      outputActive: true,
      outputPaused: false,
      outputTimecode: '00:00:10.000',
    };
    const { obs, client, clock } = deskState(answers);
    // Code 604 is the one refusal `optionalActive` turns into false; another code would be thrown
    // on and leave the value as it was.
    client.refuse('GetVirtualCamStatus', 604);
    client.answer('GetReplayBufferStatus', { outputActive: true });
    // Subscribing is what makes the page count as showing the outputs, and so sets off the four
    // reads.
    const leave = obs.desk.outputs.piece.subscribe(() => {});
    await settle();
    expect(client.types()).toEqual([
      'GetStreamStatus',
      'GetRecordStatus',
      'GetReplayBufferStatus',
      'GetVirtualCamStatus',
    ]);
    const outputs = obs.desk.outputs.piece.value;
    expect(outputs).toMatchObject({ record: 'recording', replayBuffer: true, virtualCam: false });
    clock.now += 5000;
    // The reading gave 10,000 ms and the clock has moved 5,000 since, so 15,000 comes from local
    // counting on the same snapshot.
    expect(elapsedMs(outputs.recordClock!, clock.now)).toBe(15_000);
    leave();
  });

  it('stops the recording clock at the pause and takes OBS figure for it, then runs on from there', async () => {
    const { obs, client, clock, event } = deskState();
    await event('RecordStateChanged', outputEvent(true, 'STARTED'));
    clock.now += 3000;
    // Set before the pause event, which asks for the record status at once. The local count stands
    // at 3,000 ms by then, so 2,900 can only come from this answer.
    client.answer('GetRecordStatus', {
      outputActive: true,
      outputPaused: true,
      outputTimecode: '00:00:02.900',
    });
    await event('RecordStateChanged', outputEvent(false, 'PAUSED'));
    await settle();
    const paused = obs.desk.outputs.piece.value;
    expect(paused.record).toBe('paused');
    clock.now += 60_000;
    expect(elapsedMs(paused.recordClock!, clock.now)).toBe(2900);
    // Resuming reads the status a second time, and this answer has to say the recording runs, or
    // the phase would go back to paused.
    client.answer('GetRecordStatus', {
      outputActive: true,
      outputPaused: false,
      outputTimecode: '00:00:02.900',
    });
    await event('RecordStateChanged', outputEvent(true, 'RESUMED'));
    await settle();
    const resumed = obs.desk.outputs.piece.value;
    expect(resumed.record).toBe('recording');
    clock.now += 1000;
    // 2,900 ms at the resume plus 1,000 since; the minute spent paused is not counted.
    expect(elapsedMs(resumed.recordClock!, clock.now)).toBe(3900);
    await event('RecordStateChanged', outputEvent(false, 'STOPPED'));
    expect(obs.desk.outputs.piece.value).toMatchObject({ record: 'off', recordClock: undefined });
  });

  it('drops a reading asked for before the latest state event, so a stopped recording stays stopped', async () => {
    const { obs, client, event } = deskState();
    await event('RecordStateChanged', outputEvent(true, 'STARTED'));
    // The read set off by RESUMED is stamped 2 and waits here. STOPPED raises the count to 3, so
    // on release the stamps differ and the reading is dropped.
    const release = client.hold('GetRecordStatus', {
      outputActive: true,
      outputPaused: false,
      outputTimecode: '00:00:05.000',
    });
    await event('RecordStateChanged', outputEvent(true, 'RESUMED'));
    await event('RecordStateChanged', outputEvent(false, 'STOPPED'));
    release();
    await settle();
    expect(obs.desk.outputs.piece.value).toMatchObject({ record: 'off', recordClock: undefined });
  });

  it('shows a reconnecting stream as such, and sets its clock from the poll the page already makes', async () => {
    const { obs, client, clock, event } = deskState();
    await event('StreamStateChanged', outputEvent(true, 'STARTED'));
    await event('StreamStateChanged', outputEvent(false, 'RECONNECTING'));
    expect(obs.streaming).toBe(true);
    expect(obs.desk.outputs.piece.value.stream).toBe('reconnecting');
    client.answer('GetStreamStatus', {
      outputActive: true,
      outputReconnecting: true,
      outputSkippedFrames: 0,
      outputTotalFrames: 100,
      outputTimecode: '00:02:00.000',
    });
    obs.controlPageTick();
    await settle();
    // Nothing subscribes to the outputs in this test, so the one request is the page's own poll,
    // and the desk takes its clock from that.
    expect(client.types().filter((type) => type === 'GetStreamStatus')).toHaveLength(1);
    const { streamClock } = obs.desk.outputs.piece.value;
    // The clock was set to 120,000 ms at the current time, so half a second later it reads
    // 120,500.
    expect(elapsedMs(streamClock!, clock.now + 500)).toBe(120_500);
    await event('StreamStateChanged', outputEvent(true, 'RECONNECTED'));
    expect(obs.desk.outputs.piece.value.stream).toBe('live');
  });
});

describe('the desk transitions', () => {
  const transitionAnswers = (): FakeAnswers => ({
    ...obsAnswers(),
    GetSceneTransitionList: {
      currentSceneTransitionName: 'Fade',
      transitions: [
        { transitionName: 'Cut', transitionFixed: true },
        { transitionName: 'Fade', transitionFixed: false },
      ],
    },
    GetCurrentSceneTransition: {
      transitionName: 'Fade',
      transitionFixed: false,
      transitionDuration: 300,
    },
  });

  it('reads the list and the current one, then follows the changes OBS announces', async () => {
    const { obs, client, event } = deskState(transitionAnswers());
    obs.desk.transitions.piece.subscribe(() => {});
    await settle();
    expect(obs.desk.transitions.piece.value).toEqual({
      choices: [
        { name: 'Cut', fixed: true },
        { name: 'Fade', fixed: false },
      ],
      current: 'Fade',
      durationMs: 300,
      running: false,
    });
    await event('CurrentSceneTransitionDurationChanged', { transitionDuration: 750 });
    expect(obs.desk.transitions.piece.value.durationMs).toBe(750);
    // The change event carries just a name, so the duration has to come from this answer; its null
    // is expected to show as undefined.
    client.answer('GetCurrentSceneTransition', {
      transitionName: 'Cut',
      transitionFixed: true,
      transitionDuration: null,
    });
    await event('CurrentSceneTransitionChanged', { transitionName: 'Cut' });
    await settle();
    expect(obs.desk.transitions.piece.value).toMatchObject({
      current: 'Cut',
      durationMs: undefined,
    });
  });

  it('starts one transition for two taps, and takes taps again once OBS says it ended', async () => {
    const { obs, client, event } = deskState(transitionAnswers());
    const start = () => obs.desk.transitions.trigger();
    expect(start()).toBe(true);
    await event('SceneTransitionStarted', { transitionName: 'Fade' });
    expect(start()).toBe(false);
    expect(obs.desk.transitions.piece.value.running).toBe(true);
    await event('SceneTransitionEnded', { transitionName: 'Fade' });
    expect(start()).toBe(true);
    await settle();
    // Three taps, two requests: the one made while the transition ran returned false and sent
    // nothing.
    expect(client.types()).toEqual(['TriggerStudioModeTransition', 'TriggerStudioModeTransition']);
  });

  it('sends durations within OBS bounds, and tells a refused choice once', async () => {
    const { obs, client, log } = deskState(transitionAnswers());
    const told: unknown[] = [];
    obs.notices.listen((notice) => told.push(notice));
    await obs.desk.transitions.setDuration(10);
    await obs.desk.transitions.setDuration(99_999.4);
    // 10 is raised to the lower bound of 50, and 99,999.4 is cut to the upper bound of 20,000.
    expect(client.sent.map((request) => request.data)).toEqual([
      { transitionDuration: 50 },
      { transitionDuration: 20_000 },
    ]);
    client.refuse('SetCurrentSceneTransition', 600, 'No scene transition was found by that name.');
    // The refusal rejects the promise, and `runWithoutWaiting` takes it up: it becomes one notice,
    // and the log stays empty.
    obs.runWithoutWaiting(obs.desk.transitions.choose('Nope'));
    await settle();
    expect(told).toEqual([
      {
        kind: 'refused',
        requestType: 'SetCurrentSceneTransition',
        comment: 'No scene transition was found by that name.',
      },
    ]);
    expect(log).toEqual([]);
  });
});

describe('the T-bar', () => {
  it('sends positions within 0 and 1, with the release flag', async () => {
    const { obs, client } = deskState();
    await obs.desk.setTBar(0.4, false);
    // 1.2 lies past the end of the bar and goes out as 1, while 0.4 above passes unchanged.
    await obs.desk.setTBar(1.2, true);
    expect(client.sent).toEqual([
      { type: 'SetTBarPosition', data: { position: 0.4, release: false } },
      { type: 'SetTBarPosition', data: { position: 1, release: true } },
    ]);
  });
});
