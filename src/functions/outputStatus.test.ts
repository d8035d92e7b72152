/*
 * Exercises the polling, event handling and commands of obs.outputStatus against a client whose
 * answers are scripted per request type. A test scripts the answers first, because start() sends
 * the first poll at once, then awaits settle() so the answers reach the mirror's fields before
 * they are read. Further polls come from explicit tick() calls, so no timer is involved. Events go
 * in through obs.handleEvent and change the same fields the polls fill, while commands go straight
 * to the client and need no start().
 */
import { describe, expect, it } from 'vitest';
import { kilobitsPerSecond } from './outputStatus';
import { connectedState, settle } from './testState';

/**
 * The order matters: it is compared with toEqual, so it must match the order in which tick() polls
 * the kinds.
 */
const POLLED = [
  'GetStreamStatus',
  'GetRecordStatus',
  'GetReplayBufferStatus',
  'GetVirtualCamStatus',
  'GetStats',
];

/**
 * Only the values the bitrate and the active flag depend on can vary. The timecode stays fixed and
 * does not follow outputDuration, which is what the rate is computed from.
 */
function stream(outputBytes: number, outputDuration: number, outputActive = true) {
  return {
    outputActive,
    outputReconnecting: false,
    outputTimecode: '00:00:10.000',
    outputDuration,
    outputCongestion: 0.25,
    outputBytes,
    outputSkippedFrames: 3,
    outputTotalFrames: 300,
  };
}

/**
 * Holds three members more than the mirror keeps: averageFrameRenderTime and the two
 * webSocketSession counts. The exact comparison in the poll test fails if one of them is copied
 * through.
 */
const STATS = {
  cpuUsage: 12.5,
  memoryUsage: 301.75,
  availableDiskSpace: 79072.6,
  activeFps: 30,
  averageFrameRenderTime: 8.1,
  renderSkippedFrames: 1,
  renderTotalFrames: 900,
  outputSkippedFrames: 2,
  outputTotalFrames: 880,
  webSocketSessionIncomingMessages: 33,
  webSocketSessionOutgoingMessages: 48,
};

/**
 * Baseline in which every polled kind gets an answer: stream, recording and replay buffer idle,
 * virtual camera running. A test overrides a single kind by calling answer, refuse or hold for it
 * again before the poll concerned.
 */
function statusState() {
  const state = connectedState();
  state.client
    .answer('GetStreamStatus', stream(0, 0, false))
    .answer('GetRecordStatus', {
      outputActive: false,
      outputPaused: false,
      outputTimecode: '00:00:00.000',
      outputDuration: 0,
      outputBytes: 0,
    })
    .answer('GetReplayBufferStatus', { outputActive: false })
    .answer('GetVirtualCamStatus', { outputActive: true })
    .answer('GetStats', STATS);
  return state;
}

function event(eventType: string, eventData: unknown) {
  return { eventType, eventIntent: 64, eventData };
}

describe('bitrate', () => {
  // Bytes × 8 ÷ elapsed milliseconds is already kbit/s. In the second row 125 000 bytes over 2000
  // ms give 1 000 000 ÷ 2000 = 500. Equal byte counts with time elapsed are a real rate of 0, not
  // a missing figure.
  it.each([
    // 750 000 bytes in one second: 6000 kbit/s.
    [{ bytes: 0, durationMs: 0 }, { bytes: 750_000, durationMs: 1000 }, 6000],
    [{ bytes: 1000, durationMs: 1000 }, { bytes: 126_000, durationMs: 3000 }, 500],
    [{ bytes: 500, durationMs: 1000 }, { bytes: 500, durationMs: 2000 }, 0],
    // No time between the samples, or a counter that went back (a new stream): no figure.
    [{ bytes: 500, durationMs: 1000 }, { bytes: 900, durationMs: 1000 }, undefined],
    [{ bytes: 9000, durationMs: 1000 }, { bytes: 10, durationMs: 2000 }, undefined],
  ])('from %j to %j is %s kbit/s', (previous, next, expected) => {
    expect(kilobitsPerSecond(previous, next)).toBe(expected);
  });

  it('comes from the change of outputBytes between two polls of a running stream', async () => {
    const { obs, client } = statusState();
    client.answer('GetStreamStatus', stream(1_000_000, 4000));
    obs.outputStatus.start();
    // Without this wait the stream request would still be in flight, so the later tick() would
    // skip it and no second sample would exist.
    await settle();
    expect(obs.outputStatus.stream?.kilobitsPerSecond).toBeUndefined();
    // 250 000 more bytes in 1000 more milliseconds: 2 000 000 ÷ 1000 = 2000 kbit/s.
    client.answer('GetStreamStatus', stream(1_250_000, 5000));
    obs.outputStatus.tick();
    await settle();
    expect(obs.outputStatus.stream).toEqual({
      active: true,
      reconnecting: false,
      timecode: '00:00:10.000',
      kilobitsPerSecond: 2000,
      skippedFrames: 3,
      totalFrames: 300,
      congestion: 0.25,
    });
  });
});

describe('the status poll', () => {
  it('asks each kind once per tick and fills every figure', async () => {
    const { obs, client } = statusState();
    obs.outputStatus.start();
    // Checked before settling: start() issues all five requests synchronously, without waiting for
    // one answer before sending the next.
    expect(client.types()).toEqual(POLLED);
    await settle();
    const status = obs.outputStatus;
    expect(status.record).toEqual({ active: false, paused: false, timecode: '00:00:00.000' });
    expect(status.replayBuffer).toEqual({ availability: 'available', active: false });
    expect(status.virtualCam).toEqual({ availability: 'available', active: true });
    expect(status.stats).toEqual({
      cpuUsage: 12.5,
      memoryUsage: 301.75,
      availableDiskSpace: 79072.6,
      activeFps: 30,
      renderSkippedFrames: 1,
      renderTotalFrames: 900,
      outputSkippedFrames: 2,
      outputTotalFrames: 880,
    });
  });

  it('keeps at most one request of each kind in flight', async () => {
    const { obs, client } = statusState();
    // Leaves GetStats unanswered until release() is called, while the other kinds are answered as
    // usual.
    const release = client.hold('GetStats', STATS);
    obs.outputStatus.start();
    await settle();
    obs.outputStatus.tick();
    await settle();
    obs.outputStatus.tick();
    expect(client.types().filter((type) => type === 'GetStats')).toHaveLength(1);
    // One request from start() and one from each of the two ticks: a slow kind must not hold back
    // the others.
    expect(client.types().filter((type) => type === 'GetStreamStatus')).toHaveLength(3);
    release();
    // Releasing the answer is not enough, since the kind leaves the in-flight set in a promise
    // callback that has to run first.
    await settle();
    obs.outputStatus.tick();
    expect(client.types().filter((type) => type === 'GetStats')).toHaveLength(2);
  });

  it('a failed poll frees its kind for the next tick', async () => {
    const { obs, client, log } = statusState();
    client.refuse('GetStats', 702, 'broken');
    obs.outputStatus.start();
    await settle();
    obs.outputStatus.tick();
    // The in-flight mark is removed in a finally, so a rejected request clears it just as an
    // answered one does.
    expect(client.types().filter((type) => type === 'GetStats')).toHaveLength(2);
    expect(log[0]).toBe(
      'Refresh failed: Problem with command: GetStats, Error Code: 702, Message: broken',
    );
  });

  it('polls nothing once the page has closed', async () => {
    const { obs, client } = statusState();
    obs.outputStatus.start();
    obs.outputStatus.stop();
    // Emptying the array in place drops the requests start() sent, so the check below sees only
    // what tick() adds.
    client.sent.length = 0;
    obs.outputStatus.tick();
    expect(client.sent).toEqual([]);
  });

  it.each([
    ['GetReplayBufferStatus', 'Replay buffer is not available.', 'replayBuffer'],
    ['GetVirtualCamStatus', 'VirtualCam is not available.', 'virtualCam'],
  ] as const)('%s answered 604 shows the output as not available', async (type, comment, field) => {
    const { obs, client, log } = statusState();
    client.refuse(type, 604, comment);
    obs.outputStatus.start();
    await settle();
    expect(obs.outputStatus[field]).toEqual({ availability: 'unavailable', active: false });
    // Code 604 is handled as an answer, so the poll resolves and nothing is logged.
    expect(log).toEqual([]);
  });

  it('any other refusal leaves the availability unknown and is logged', async () => {
    const { obs, client, log } = statusState();
    client.refuse('GetReplayBufferStatus', 207, 'OBS is not ready to perform the request.');
    obs.outputStatus.start();
    await settle();
    // Errors other than 604 are rethrown before the field is assigned, so it keeps the value
    // start() gave it.
    expect(obs.outputStatus.replayBuffer).toEqual({ availability: 'unknown', active: false });
    expect(log).toEqual([
      'Refresh failed: Problem with command: GetReplayBufferStatus, Error Code: 207, Message: OBS is not ready to perform the request.',
    ]);
  });
});

describe('output events on the status page', () => {
  // The first row is the special case: a paused recording arrives with outputActive false but must
  // still show as active, because the mirror computes active || paused.
  it.each([
    [false, 'OBS_WEBSOCKET_OUTPUT_PAUSED', { active: true, paused: true }],
    [true, 'OBS_WEBSOCKET_OUTPUT_RESUMED', { active: true, paused: false }],
    [false, 'OBS_WEBSOCKET_OUTPUT_STOPPING', { active: false, paused: false }],
    [true, 'OBS_WEBSOCKET_OUTPUT_STARTED', { active: true, paused: false }],
  ])('RecordStateChanged %s %s', async (outputActive, outputState, expected) => {
    const { obs } = statusState();
    obs.outputStatus.start();
    // Record events are ignored until a first poll has filled the record, so the answer must
    // arrive before the event.
    await settle();
    await obs.handleEvent(
      event('RecordStateChanged', { outputActive, outputState, outputPath: null }),
    );
    // A partial match, because the event leaves the polled timecode in place.
    expect(obs.outputStatus.record).toMatchObject(expected);
  });

  it.each([
    ['ReplayBufferStateChanged', 'replayBuffer'],
    ['VirtualcamStateChanged', 'virtualCam'],
  ] as const)('%s marks the output available and follows its state', async (type, field) => {
    const { obs } = statusState();
    obs.outputStatus.start();
    await settle();
    await obs.handleEvent(
      event(type, { outputActive: true, outputState: 'OBS_WEBSOCKET_OUTPUT_STARTED' }),
    );
    expect(obs.outputStatus[field]).toEqual({ availability: 'available', active: true });
  });

  it.each([
    ['OBS_WEBSOCKET_OUTPUT_STARTING', false, 'starting'],
    ['OBS_WEBSOCKET_OUTPUT_STOPPING', false, 'stopping'],
    ['OBS_WEBSOCKET_OUTPUT_STOPPED', false, undefined],
  ] as const)(
    'ReplayBufferStateChanged %s is a passing state until the next',
    async (outputState, outputActive, changing) => {
      const { obs } = statusState();
      obs.outputStatus.start();
      await settle();
      await obs.handleEvent(event('ReplayBufferStateChanged', { outputActive, outputState }));
      expect(obs.outputStatus.replayBuffer.changing).toBe(changing);
      // The next poll reports OBS's own answer, without a passing state.
      obs.outputStatus.tick();
      await settle();
      // A poll replaces the whole object instead of merging into it, which is what clears the
      // changing mark.
      expect(obs.outputStatus.replayBuffer).toEqual({ availability: 'available', active: false });
    },
  );

  it('ReplayBufferSaved keeps the path of the saved replay', async () => {
    const { obs } = statusState();
    obs.outputStatus.start();
    // No settling is needed first: the path is stored without a guard and no poll writes it. Only
    // start() clears it, so the event has to follow start().
    await obs.handleEvent(event('ReplayBufferSaved', { savedReplayPath: '/videos/Replay 1.mkv' }));
    expect(obs.outputStatus.lastReplayPath).toBe('/videos/Replay 1.mkv');
  });
});

describe('status commands', () => {
  it.each([
    ['pauseRecord', 'PauseRecord'],
    ['resumeRecord', 'ResumeRecord'],
    ['startReplayBuffer', 'StartReplayBuffer'],
    ['stopReplayBuffer', 'StopReplayBuffer'],
    ['saveReplayBuffer', 'SaveReplayBuffer'],
    ['startVirtualCam', 'StartVirtualCam'],
    ['stopVirtualCam', 'StopVirtualCam'],
  ] as const)('%s sends %s without data', async (command, type) => {
    const { obs, client } = statusState();
    await obs.outputStatus[command]();
    // Comparing the whole list also shows that a command triggers no poll of its own.
    expect(client.sent).toEqual([{ type, data: undefined }]);
  });

  it('a command OBS refuses fails with its code and comment', async () => {
    const { obs, client } = statusState();
    client.refuse('ResumeRecord', 503);
    // Unlike a failed poll, which is only logged, a refused command rejects to its caller.
    await expect(obs.outputStatus.resumeRecord()).rejects.toThrow(
      'Problem with command: ResumeRecord, Error Code: 503, Message: ',
    );
  });
});
