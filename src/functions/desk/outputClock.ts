/**
 * How long an output has run, as OBS last said, and when that was on the local clock. Between
 * two readings the page counts on by itself, so showing a running time costs no requests.
 */
export interface OutputClock {
  /** OBS's duration of the output at the reading, in milliseconds. */
  readonly durationMs: number;
  /** The local clock at the reading. */
  readonly readAtMs: number;
  /** False while the output is paused: the time then stands still. */
  readonly running: boolean;
}

export function clockAt(durationMs: number, readAtMs: number, running: boolean): OutputClock {
  return { durationMs, readAtMs, running };
}

/** The duration the clock shows at `nowMs`. */
export function elapsedMs(clock: OutputClock, nowMs: number): number {
  if (!clock.running) return clock.durationMs;
  return clock.durationMs + Math.max(0, nowMs - clock.readAtMs);
}

/** The same clock, stopped where it stands at `nowMs`. */
export function stoppedAt(clock: OutputClock, nowMs: number): OutputClock {
  return clockAt(elapsedMs(clock, nowMs), nowMs, false);
}

/** "H:MM:SS" from one hour on, "M:SS" before, as a studio clock reads. */
export function durationText(durationMs: number): string {
  const totalSeconds = Math.floor(Math.max(0, durationMs) / 1000);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const seconds = String(totalSeconds % 60).padStart(2, '0');
  return hours > 0
    ? `${hours}:${String(minutes).padStart(2, '0')}:${seconds}`
    : `${minutes}:${seconds}`;
}

/** OBS's "HH:MM:SS.mmm" timecode in milliseconds; undefined when it is not one. */
export function timecodeMs(timecode: string): number | undefined {
  const parts = /^(\d+):(\d{2}):(\d{2})(?:\.(\d{1,3}))?$/.exec(timecode);
  if (parts === null) return undefined;
  const [, hours, minutes, seconds, millis = '0'] = parts;
  return (
    ((Number(hours) * 60 + Number(minutes)) * 60 + Number(seconds)) * 1000 +
    Number(millis.padEnd(3, '0'))
  );
}
