// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeObsClient } from '../../functions/fakeObsClient';
import { appData } from '../../functions/obsFunctions';
import { setLanguageVariable } from '../../language/variable';
import { StatusSections } from './StatusView';
import { checkedEvent } from '../../platform/obsWebSocket/client';

// The fake clock is in place before anything is drawn, so the polling timers run only when a test
// advances them. The language is fixed too.
beforeEach(() => {
  setLanguageVariable('lanCode', 'en');
  vi.useFakeTimers();
});

// The page is unmounted while the fake clock still stands, so timers it started are stopped on the
// clock that made them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** The app's state connected to a fake OBS whose recording has run `seconds()` so far. */
function connectedObs(seconds: () => number) {
  // All answers are constant except the recording's, which is worked out anew at each request.
  // With `seconds()` at 5 it gives "00:00:05.000", 5000 ms and 5000 bytes.
  const client = new FakeObsClient({
    GetStreamStatus: {
      outputActive: false,
      outputReconnecting: false,
      outputTimecode: '01:00:00.000',
      outputDuration: 0,
      outputCongestion: 0,
      outputBytes: 0,
      outputSkippedFrames: 0,
      outputTotalFrames: 0,
    },
    GetReplayBufferStatus: { outputActive: false },
    GetVirtualCamStatus: { outputActive: false },
    GetStats: {
      cpuUsage: 3,
      memoryUsage: 200,
      availableDiskSpace: 50_000,
      activeFps: 30,
      averageFrameRenderTime: 1,
      renderSkippedFrames: 0,
      renderTotalFrames: 300,
      outputSkippedFrames: 0,
      outputTotalFrames: 300,
      webSocketSessionIncomingMessages: 1,
      webSocketSessionOutgoingMessages: 1,
    },
  }).answerBy('GetRecordStatus', () => ({
    outputActive: true,
    outputPaused: false,
    outputTimecode: `00:00:${String(seconds()).padStart(2, '0')}.000`,
    outputDuration: seconds() * 1000,
    outputBytes: seconds() * 1000,
  }));
  // This is the shared state object the components read themselves, so the client must be set
  // before drawing.
  const obs = appData.value;
  obs.obsWebSocket = client;
  obs.conected = true;
  return obs;
}

/** Draws the sections, counting every time React commits them. */
function drawCounted() {
  let draws = 0;
  render(
    <Profiler id="status" onRender={() => (draws += 1)}>
      <StatusSections />
    </Profiler>,
  );
  // A function rather than the number, so that a test reads the count as it stands at that moment.
  return () => draws;
}

/**
 * The async form lets the answers' promises settle while the clock moves, and `act` has React
 * apply the resulting updates before the next check.
 */
const aSecond = () => act(() => vi.advanceTimersByTimeAsync(1000));

describe('the status page', () => {
  it('draws once per poll whose figures changed, and not at all for one that changed nothing', async () => {
    let seconds = 0;
    const obs = connectedObs(() => seconds);
    const draws = drawCounted();
    // Advancing by zero lets the first poll's answers arrive without reaching the next one.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('00:00:00')).toBeTruthy();
    // Later checks use differences from here, so the number of drawings needed to start up does
    // not matter.
    const first = draws();

    for (let tick = 1; tick <= 5; tick += 1) {
      seconds = tick;
      await aSecond();
    }
    expect(screen.getByText('00:00:05')).toBeTruthy();
    expect(draws() - first).toBe(5);

    // Five idle seconds: the answers are the same, so nothing is drawn again.
    for (let tick = 0; tick < 5; tick += 1) await aSecond();
    expect(draws() - first).toBe(5);

    // An event between two polls is one drawing.
    await act(() =>
      obs.handleEvent(
        checkedEvent({
          eventType: 'ReplayBufferStateChanged',
          eventIntent: 64,
          eventData: { outputActive: true, outputState: 'OBS_WEBSOCKET_OUTPUT_STARTED' },
        }),
      ),
    );
    // The five drawings from the running seconds plus one for the replay buffer's new state.
    expect(draws() - first).toBe(6);
  });
});
