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

/** Empties a channel, as OBS's meter does when levels stop coming. */
function empty(shown: ChannelDisplay): void {
  shown.magnitude = Number.NEGATIVE_INFINITY;
  shown.peak = Number.NEGATIVE_INFINITY;
  shown.peakHold = Number.NEGATIVE_INFINITY;
  shown.peakHoldAt = 0;
}

/**
 * One frame of OBS's meter ballistics for a channel, written into `shown`: the peak rises at once
 * and falls at OBS's decay rate, the hold mark keeps the highest peak for 20 s, and the magnitude
 * moves towards the current one over 0.3 s. `sinceLevelsS` is the time since the last levels
 * came, `elapsedS` since the previous frame. In place, as it runs for every channel every frame.
 */
export function advanceDisplay(
  shown: ChannelDisplay,
  magnitude: number,
  peak: number,
  timeS: number,
  elapsedS: number,
  sinceLevelsS: number,
): void {
  if (sinceLevelsS > IDLE_S) {
    empty(shown);
    return;
  }
  shown.peak =
    peak >= shown.peak ? peak : Math.max(shown.peak - PEAK_DECAY_DB_PER_S * elapsedS, peak);
  if (peak >= shown.peakHold || timeS - shown.peakHoldAt > PEAK_HOLD_S) {
    shown.peakHold = peak;
    shown.peakHoldAt = timeS;
  }
  shown.magnitude = Number.isFinite(shown.magnitude)
    ? Math.max(
        METER_FLOOR_DB,
        shown.magnitude +
          (Math.max(magnitude, METER_FLOOR_DB) - shown.magnitude) *
            Math.min(1, (elapsedS / MAGNITUDE_INTEGRATION_S) * 0.99),
      )
    : magnitude;
}

const settled = (value: number, target: number) =>
  Math.abs(Math.max(value, METER_FLOOR_DB) - Math.max(target, METER_FLOOR_DB)) < 0.05;

/** Whether a channel still moves with no new levels: a falling peak or a settling magnitude. */
export const stillMoving = (shown: ChannelDisplay, magnitude: number, peak: number): boolean =>
  !settled(shown.peak, peak) || !settled(shown.magnitude, magnitude);

/** When a channel's hold mark falls back to its peak, in seconds; undefined if it is at the peak. */
export function holdEndsAt(shown: ChannelDisplay): number | undefined {
  return shown.peakHold > shown.peak && shown.peakHold > METER_FLOOR_DB
    ? shown.peakHoldAt + PEAK_HOLD_S
    : undefined;
}
