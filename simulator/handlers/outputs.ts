/*
 * Starts, stops and reports the stream and the recording. Status figures are not measured:
 * duration comes from start times in runtime, and byte counts are that duration times a fixed
 * rate. Start and stop check the active flag in state first, so a repeated request gets an error
 * and obs is not called again.
 */
import { RequestStatus } from '../codes';
import { failure, success } from './result';
import type { Handlers } from './result';

/** What a 6 Mbit/s stream writes per millisecond. */
const STREAM_BYTES_PER_MS = 750;
/**
 * 1250 bytes per millisecond make 10 Mbit/s.
 */
const RECORD_BYTES_PER_MS = 1250;

/**
 * An output without a start time has run for 0 ms. The lower bound keeps the result from going
 * negative if the system clock is set back.
 */
function elapsedSince(startedAt: number | undefined): number {
  return startedAt === undefined ? 0 : Math.max(0, Date.now() - startedAt);
}

/** OBS's "HH:MM:SS.mmm". */
function timecode(durationMs: number): string {
  const two = (value: number) => String(value).padStart(2, '0');
  // Hours are not wrapped at 24. For example, 3,723,045 ms gives 1 hour, 2 minutes, 3 seconds and
  // 45 ms, printed as 01:02:03.045.
  const hours = Math.floor(durationMs / 3_600_000);
  const minutes = Math.floor(durationMs / 60_000) % 60;
  const seconds = Math.floor(durationMs / 1000) % 60;
  const millis = String(Math.floor(durationMs % 1000)).padStart(3, '0');
  return `${two(hours)}:${two(minutes)}:${two(seconds)}.${millis}`;
}

export const outputHandlers = {
  GetStreamStatus({ state, runtime }) {
    // Read once, so that timecode, duration and bytes describe the same instant.
    const duration = elapsedSince(runtime.streamStartedAt);
    return success({
      outputActive: state.stream.active,
      outputReconnecting: state.stream.reconnecting,
      outputTimecode: timecode(duration),
      outputDuration: duration,
      outputCongestion: 0,
      outputBytes: duration * STREAM_BYTES_PER_MS,
      outputSkippedFrames: state.stream.skippedFrames,
      outputTotalFrames: state.stream.totalFrames,
    });
  },

  GetRecordStatus({ state, runtime }) {
    // Time spent paused, including a pause still running, does not count.
    const pausedNow =
      runtime.recordPausedAt === undefined ? 0 : elapsedSince(runtime.recordPausedAt);
    // Started 60,000 ms ago, with 10,000 ms of finished pauses and 5,000 ms in the current one,
    // the recording is 45,000 ms long.
    const duration = Math.max(
      0,
      elapsedSince(runtime.recordStartedAt) - runtime.recordPausedMs - pausedNow,
    );
    return success({
      outputActive: state.record.active,
      outputPaused: state.record.paused,
      outputTimecode: timecode(duration),
      outputDuration: duration,
      outputBytes: duration * RECORD_BYTES_PER_MS,
    });
  },

  StartStream({ state, obs }) {
    if (state.stream.active) return failure(RequestStatus.OutputRunning);
    obs.startStream();
    return success();
  },

  StopStream({ state, obs }) {
    if (!state.stream.active) return failure(RequestStatus.OutputNotRunning);
    obs.stopStream();
    return success();
  },

  StartRecord({ state, obs }) {
    if (state.record.active) return failure(RequestStatus.OutputRunning);
    obs.startRecord();
    return success();
  },

  StopRecord({ state, runtime, obs }) {
    if (!state.record.active) return failure(RequestStatus.OutputNotRunning);
    obs.stopRecord();
    // The path is read after stopRecord, so runtime must keep it beyond the end of the recording.
    return success({ outputPath: runtime.recordingPath });
  },
} satisfies Handlers;
