/** The meter's range, as OBS's mixer draws it. */
export const METER_FLOOR_DB = -60;

/** A level multiplier in dB on the meter's scale: from -60 (or silence) to 0. */
export function meterDb(mul: number): number {
  if (!(mul > 0)) return METER_FLOOR_DB;
  return Math.min(0, Math.max(METER_FLOOR_DB, 20 * Math.log10(mul)));
}

/** How much of the meter a level lights, from 0 to 1. */
export function meterFraction(mul: number): number {
  return (meterDb(mul) - METER_FLOOR_DB) / -METER_FLOOR_DB;
}
