/** Share of skipped frames above which the control page warns. */
const SKIPPED_FRAMES_THRESHOLD = 0.1;

/** True when too many frames were skipped; a stream with no frames yet (NaN) never alarms. */
export function skippedFramesAlarm(percentage: number): boolean {
  return percentage > SKIPPED_FRAMES_THRESHOLD;
}
