/*
 * Checks the output status that is polled from OBS while someone reads it, and how events and
 * commands work alongside the poll. statusState prepares a connected state with a ready answer for
 * each polled request; open adds a reader and sends the first requests at once, settle lets the
 * answers arrive, and tick brings the next poll. Tests change an answer before the tick that
 * should read it, then compare the figures, the requests sent or the log.
 */
import { describe, expect, it } from 'vitest';
import { ManualTimers } from '../platform/obsWebSocket/manualTimers';
import { kilobitsPerSecond } from './outputStatus';
import { connectedState, settle } from './testState';
import { checkedEvent } from '../platform/obsWebSocket/client';

/**
 * The order counts: tests compare this list with the requests in the order they were sent.
 */
const POLLED = [
  'GetStreamStatus',
  'GetRecordStatus',
  'GetReplayBufferStatus',
  'GetVirtualCamStatus',
  'GetStats',
];

/**
 * Only the byte count, the duration in milliseconds and the active flag vary, so two samples
 * differ just in what the bitrate is worked out from.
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
 * Holds more than the page keeps: the average render time and the two session message counts are
 * missing from the figures expected below, and toEqual would fail if they were passed on.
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

/** A connected state whose status page is read by `open()`, on a clock moved by `tick()`. */
function statusState() {
  // The state and tick share this clock, so a poll comes due only when a test moves it.
  const timers = new ManualTimers();
  const state = connectedState(undefined, timers);
  // Answers are set before anyone subscribes, because the first reader makes the requests go out
  // immediately. A test can replace one later by answering the same type again.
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
  const piece = state.obs.outputStatus.piece;
  return {
    ...state,
    // Returns the function that ends this reader. Every call adds a separate one, and polling
    // lasts until the last has left.
    open: () => piece.subscribe(() => {}),
    figures: () => piece.value,
    tick: () => timers.advance(1000),
  };
}

/**
 * Passes the event through the client's checkedEvent, so handleEvent gets what that function
 * returns and not a bare object.
 */
function event(eventType: string, eventData: unknown) {
  return checkedEvent({ eventType, eventIntent: 64, eventData });
}

describe('bitrate', () => {
  // Bits per millisecond equal kilobits per second, so no further scaling is needed. In the second
  // row 125,000 bytes in 2,000 ms give 125,000 × 8 / 2,000 = 500. A counter that stands still
  // gives 0, which is a real figure, unlike undefined.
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
    const { client, open, figures, tick } = statusState();
    client.answer('GetStreamStatus', stream(1_000_000, 4000));
    open();
    await settle();
    // The first sample has nothing to be compared with, so a running stream still shows no rate.
    expect(figures().stream?.kilobitsPerSecond).toBeUndefined();
    // 250,000 more bytes in 1,000 ms make 250,000 × 8 / 1,000 = 2,000 kbit/s.
    client.answer('GetStreamStatus', stream(1_250_000, 5000));
    tick();
    await settle();
    expect(figures().stream).toEqual({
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
    const { client, open, figures } = statusState();
    open();
    // Checked before settle: all five requests leave together, none waiting for another's answer.
    expect(client.types()).toEqual(POLLED);
    await settle();
    const status = figures();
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
    const { client, open, tick } = statusState();
    // GetStats stays unanswered until release is called, while the other kinds are answered as
    // usual.
    const release = client.hold('GetStats', STATS);
    open();
    await settle();
    tick();
    await settle();
    tick();
    // Three polls have started, one at open and two at ticks. The held kind is skipped in the
    // later two, not queued, while the stream is asked for each time.
    expect(client.types().filter((type) => type === 'GetStats')).toHaveLength(1);
    expect(client.types().filter((type) => type === 'GetStreamStatus')).toHaveLength(3);
    release();
    await settle();
    // The release alone sends nothing; the freed kind is asked for again at the next tick, which
    // makes two in all.
    tick();
    expect(client.types().filter((type) => type === 'GetStats')).toHaveLength(2);
  });

  // Two polls overlap here. The first holds an early stream sample and a stopped recording, and
  // finishes last because of its statistics. Its statistics are still wanted, but its other
  // answers are out of date by then.
  it('a slow kind holding its poll back lets neither older figures nor older states win', async () => {
    const { obs, client, open, figures, tick } = statusState();
    const releaseStats = client.hold('GetStats', STATS);
    client.answer('GetStreamStatus', stream(1000, 1000));
    open();
    await settle();
    // The next poll reads a later stream while the first still waits for its statistics.
    client.answer('GetStreamStatus', stream(2000, 2000));
    tick();
    await settle();
    // 1,000 bytes more in 1,000 ms give 8 kbit/s. The figure is there before the first poll has
    // finished, so a later poll does not wait for an earlier one.
    expect(figures().stream?.kilobitsPerSecond).toBe(8);
    // OBS announces a recording after the first poll read it as stopped.
    await obs.handleEvent(
      event('RecordStateChanged', {
        outputActive: true,
        outputState: 'OBS_WEBSOCKET_OUTPUT_STARTED',
        outputPath: null,
      }),
    );
    // Now the first poll completes. Writing all its answers would put back the older stream sample
    // and show the recording as stopped.
    releaseStats();
    await settle();
    expect(figures().stats?.cpuUsage).toBe(12.5);
    expect(figures().stream?.kilobitsPerSecond).toBe(8);
    expect(figures().record?.active).toBe(true);
  });

  it('a failed poll frees its kind for the next tick', async () => {
    const { client, log, open, tick } = statusState();
    client.refuse('GetStats', 702, 'broken');
    open();
    await settle();
    tick();
    // A refusal ends the request just as an answer does; if the kind stayed marked as in flight,
    // statistics would never be asked for again.
    expect(client.types().filter((type) => type === 'GetStats')).toHaveLength(2);
    expect(log[0]).toBe(
      'Refresh failed: Problem with command: GetStats, Error Code: 702, Message: broken',
    );
  });

  it('polls once a second while read, nothing once the last reader has left, and again at a new reader', async () => {
    const { client, open, tick } = statusState();
    const leave = open();
    await settle();
    tick();
    expect(client.types()).toEqual([...POLLED, ...POLLED]);
    leave();
    await settle();
    // Emptied in place, so the checks that follow see only requests sent from here on.
    client.sent.length = 0;
    tick();
    tick();
    expect(client.sent).toEqual([]);
    // A new reader gets a poll at once, without waiting for a tick.
    open();
    expect(client.types()).toEqual(POLLED);
  });

  it('asks nothing while the link is down, and polls again at once after a new link', async () => {
    const { obs, client, open, tick } = statusState();
    open();
    await settle();
    obs.conected = false;
    client.sent.length = 0;
    tick();
    expect(client.sent).toEqual([]);
    // The flag is raised before the renewal is announced, since nothing is asked while it is
    // false. The renewal then polls without a tick.
    obs.conected = true;
    obs.store.linkRenewed();
    expect(client.types()).toEqual(POLLED);
  });

  it('changes the piece once per poll, and not at all when no figure changed', async () => {
    const { obs, open, tick } = statusState();
    let changes = 0;
    // This counting listener is itself the first reader and starts the poll. The reader added by
    // open joins it and causes no second reset.
    obs.outputStatus.piece.subscribe(() => (changes += 1));
    open();
    await settle();
    // The reset to "waiting" at the first reader, then the first answers.
    expect(changes).toBe(2);
    // The ready answers repeat the same bytes and duration, so no bitrate appears and both later
    // polls bring equal figures.
    tick();
    await settle();
    tick();
    await settle();
    expect(changes).toBe(2);
  });

  it.each([
    ['GetReplayBufferStatus', 'Replay buffer is not available.', 'replayBuffer'],
    ['GetVirtualCamStatus', 'VirtualCam is not available.', 'virtualCam'],
  ] as const)('%s answered 604 shows the output as not available', async (type, comment, field) => {
    // Code 604 is taken as an answer about the output, not as a failed refresh, which is why the
    // log stays empty.
    const { client, log, open, figures } = statusState();
    client.refuse(type, 604, comment);
    open();
    await settle();
    expect(figures()[field]).toEqual({ availability: 'unavailable', active: false });
    expect(log).toEqual([]);
  });

  it('any other refusal leaves the availability unknown and is logged', async () => {
    const { client, log, open, figures } = statusState();
    client.refuse('GetReplayBufferStatus', 207, 'OBS is not ready to perform the request.');
    open();
    await settle();
    // "unknown" is kept apart from "unavailable": this refusal says nothing about whether the
    // output exists.
    expect(figures().replayBuffer).toEqual({ availability: 'unknown', active: false });
    expect(log).toEqual([
      'Refresh failed: Problem with command: GetReplayBufferStatus, Error Code: 207, Message: OBS is not ready to perform the request.',
    ]);
  });
});

describe('output events on the status page', () => {
  // The state name outweighs the flag for a pause: OBS sends outputActive false with PAUSED, yet
  // the recording is still active. With STOPPING the same false does mean inactive.
  it.each([
    [false, 'OBS_WEBSOCKET_OUTPUT_PAUSED', { active: true, paused: true }],
    [true, 'OBS_WEBSOCKET_OUTPUT_RESUMED', { active: true, paused: false }],
    [false, 'OBS_WEBSOCKET_OUTPUT_STOPPING', { active: false, paused: false }],
    [true, 'OBS_WEBSOCKET_OUTPUT_STARTED', { active: true, paused: false }],
  ])('RecordStateChanged %s %s', async (outputActive, outputState, expected) => {
    const { obs, open, figures } = statusState();
    open();
    await settle();
    await obs.handleEvent(
      event('RecordStateChanged', { outputActive, outputState, outputPath: null }),
    );
    // Compares only the two flags, because the event carries no timecode.
    expect(figures().record).toMatchObject(expected);
  });

  it.each([
    ['ReplayBufferStateChanged', 'replayBuffer'],
    ['VirtualcamStateChanged', 'virtualCam'],
  ] as const)('%s marks the output available and follows its state', async (type, field) => {
    const { obs, open, figures } = statusState();
    open();
    await settle();
    await obs.handleEvent(
      event(type, { outputActive: true, outputState: 'OBS_WEBSOCKET_OUTPUT_STARTED' }),
    );
    expect(figures()[field]).toEqual({ availability: 'available', active: true });
  });

  // The flag is false in all three rows, so only the state name can tell starting from stopping or
  // stopped.
  it.each([
    ['OBS_WEBSOCKET_OUTPUT_STARTING', false, 'starting'],
    ['OBS_WEBSOCKET_OUTPUT_STOPPING', false, 'stopping'],
    ['OBS_WEBSOCKET_OUTPUT_STOPPED', false, undefined],
  ] as const)(
    'ReplayBufferStateChanged %s is a passing state until the next',
    async (outputState, outputActive, changing) => {
      const { obs, open, figures, tick } = statusState();
      open();
      await settle();
      await obs.handleEvent(event('ReplayBufferStateChanged', { outputActive, outputState }));
      expect(figures().replayBuffer.changing).toBe(changing);
      // The next poll reports OBS's own answer, without a passing state.
      tick();
      await settle();
      // toEqual treats a key holding undefined as absent, so this passes whether the poll drops
      // the passing state or sets it to undefined.
      expect(figures().replayBuffer).toEqual({ availability: 'available', active: false });
    },
  );

  it('ReplayBufferSaved keeps the path of the saved replay', async () => {
    const { obs, open, figures } = statusState();
    open();
    // Sent while the first poll's answers are still on their way. The path comes from this event
    // alone, as none of the polled answers has one.
    await obs.handleEvent(event('ReplayBufferSaved', { savedReplayPath: '/videos/Replay 1.mkv' }));
    expect(figures().lastReplayPath).toBe('/videos/Replay 1.mkv');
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
    // Nobody calls open here, so no poll runs and the command is the only request in the list.
    const { obs, client } = statusState();
    await obs.outputStatus[command]();
    expect(client.sent).toEqual([{ type, data: undefined }]);
  });

  it('a command OBS refuses is told once, as a notice, and logs nothing', async () => {
    const { obs, client, log } = statusState();
    client.refuse('SaveReplayBuffer', 501, 'Replay buffer is not active.');
    const notices: unknown[] = [];
    obs.notices.listen((notice) => notices.push(notice));
    // The refused command rejects its promise, and runWithoutWaiting turns that into a notice.
    // This differs from a refused poll, which goes to the log. The notice has the request type and
    // the comment, but not the code 501.
    obs.runWithoutWaiting(obs.outputStatus.saveReplayBuffer());
    await settle();
    expect(notices).toEqual([
      { kind: 'refused', requestType: 'SaveReplayBuffer', comment: 'Replay buffer is not active.' },
    ]);
    expect(log).toEqual([]);
  });
});
