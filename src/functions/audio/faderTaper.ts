/**
 * The taper of OBS's own mixer faders: a logarithmic curve from 0 dB at the top to -96 dB just
 * above the bottom; the bottom itself is silence. Positions run from 0 to 1.
 */

const OFFSET_DB = 6;
const RANGE_DB = 96;
const OFFSET_VALUE = -Math.log10(OFFSET_DB);
const RANGE_VALUE = -Math.log10(RANGE_DB + OFFSET_DB);

/** The lowest volume obs-websocket accepts; the app shows and sends it for silence. */
export const SILENT_DB = -100;
/** The fader's top. */
const FULL_DB = 0;

/** The volume at a fader position, in dB; the bottom is `SILENT_DB`. */
export function positionToDb(position: number): number {
  if (!(position > 0)) return SILENT_DB;
  if (position >= 1) return FULL_DB;
  const db =
    -(RANGE_DB + OFFSET_DB) * Math.pow((RANGE_DB + OFFSET_DB) / OFFSET_DB, -position) + OFFSET_DB;
  return Math.max(SILENT_DB, db);
}

/** Where a volume sits on the fader; anything at or below -96 dB is the bottom. */
export function dbToPosition(db: number): number {
  if (!(db < FULL_DB)) return db >= FULL_DB ? 1 : 0;
  if (db <= -RANGE_DB) return 0;
  return (-Math.log10(-db + OFFSET_DB) - RANGE_VALUE) / (OFFSET_VALUE - RANGE_VALUE);
}

/** How far PageUp, PageDown and Shift with an arrow move the fader. */
const KEY_STEP_DB = 3;

/**
 * The volume a few dB up (1) or down (-1): from silence up to the fader's lowest audible mark,
 * below it down to silence, and never past the fader's top from below it.
 */
export function stepDb(db: number, direction: 1 | -1): number {
  const from = Number.isNaN(db) || db < -RANGE_DB ? -RANGE_DB - KEY_STEP_DB : db;
  const to = from + direction * KEY_STEP_DB;
  if (to < -RANGE_DB) return SILENT_DB;
  return direction > 0 ? Math.max(from, Math.min(FULL_DB, to)) : to;
}

/** A volume as the mixer shows it: one decimal, "-inf" below -96 dB as OBS, "–" when unknown. */
export function formatDb(db: number): string {
  if (Number.isNaN(db)) return '–';
  if (db < -RANGE_DB) return '-inf dB';
  const rounded = Math.round(db * 10) / 10;
  return `${rounded === 0 ? '0.0' : rounded.toFixed(1)} dB`;
}
