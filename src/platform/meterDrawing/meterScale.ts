/** The meter's range, as OBS's mixer draws it. */
export const METER_FLOOR_DB = -60;

/** A level in dB on the meter's scale: from -60 (or silence) to 0. */
export function meterDb(db: number): number {
  if (Number.isNaN(db)) return METER_FLOOR_DB;
  return Math.min(0, Math.max(METER_FLOOR_DB, db));
}

/** How much of the meter a level in dB lights, from 0 to 1. */
export function meterFraction(db: number): number {
  return (meterDb(db) - METER_FLOOR_DB) / -METER_FLOOR_DB;
}

/** The marks of the dB scale under each meter, every 10 dB as OBS labels them. */
export const SCALE_MARKS_DB = [0, -10, -20, -30, -40, -50, -60];
