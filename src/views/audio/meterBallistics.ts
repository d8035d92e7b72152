import { METER_FLOOR_DB } from './meterScale';

/** OBS's default ("fast") peak decay: 40 dB in 1.7 seconds. */
const PEAK_DECAY_DB_PER_S = 40 / 1.7;
/** OBS's magnitude meter integrates over 0.3 seconds. */
const MAGNITUDE_INTEGRATION_S = 0.3;
/** OBS's peak-hold mark falls back to the peak after 20 seconds. */
const PEAK_HOLD_S = 20;
/** Without levels for half a second OBS's meter empties at once. */
const IDLE_S = 0.5;

/** One channel as the meter shows it, in dB on the meter's scale; -Infinity for nothing. */
export interface ChannelDisplay {
  magnitude: number;
  peak: number;
  peakHold: number;
  peakHoldAt: number;
}

export const emptyChannel = (): ChannelDisplay => ({
  magnitude: Number.NEGATIVE_INFINITY,
  peak: Number.NEGATIVE_INFINITY,
  peakHold: Number.NEGATIVE_INFINITY,
  peakHoldAt: 0,
});

/** A multiplier in dB, minus infinity for silence (or a number no level has). */
export const levelDb = (mul: number): number =>
  mul > 0 && Number.isFinite(mul) ? Math.min(0, 20 * Math.log10(mul)) : Number.NEGATIVE_INFINITY;

/**
 * One frame of OBS's meter ballistics for a channel: the peak rises at once and falls at OBS's
 * decay rate, the hold mark keeps the highest peak for 20 s, and the magnitude moves towards the
 * current one over 0.3 s. `sinceLevelsS` is the time since the last levels came, `elapsedS` since
 * the previous frame.
 */
export function nextDisplay(
  shown: ChannelDisplay,
  current: { magnitude: number; peak: number },
  timeS: number,
  elapsedS: number,
  sinceLevelsS: number,
): ChannelDisplay {
  if (sinceLevelsS > IDLE_S) return emptyChannel();
  const { magnitude, peak } = current;
  const decayed =
    peak >= shown.peak ? peak : Math.max(shown.peak - PEAK_DECAY_DB_PER_S * elapsedS, peak);
  const holdFresh = peak >= shown.peakHold || timeS - shown.peakHoldAt > PEAK_HOLD_S;
  const peakHold = holdFresh ? peak : shown.peakHold;
  const peakHoldAt = holdFresh ? timeS : shown.peakHoldAt;
  const integrated = Number.isFinite(shown.magnitude)
    ? Math.max(
        METER_FLOOR_DB,
        shown.magnitude +
          (Math.max(magnitude, METER_FLOOR_DB) - shown.magnitude) *
            Math.min(1, (elapsedS / MAGNITUDE_INTEGRATION_S) * 0.99),
      )
    : magnitude;
  return { magnitude: integrated, peak: decayed, peakHold, peakHoldAt };
}

/** Whether a channel still moves with no new levels: a falling peak or a settling magnitude. */
export function stillMoving(shown: ChannelDisplay, current: { magnitude: number; peak: number }) {
  const settled = (value: number, target: number) =>
    Math.max(value, METER_FLOOR_DB) - Math.max(target, METER_FLOOR_DB) < 0.05 &&
    Math.max(target, METER_FLOOR_DB) - Math.max(value, METER_FLOOR_DB) < 0.05;
  return !settled(shown.peak, current.peak) || !settled(shown.magnitude, current.magnitude);
}
