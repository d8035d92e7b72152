/** How the status page writes its figures, in the device language's number format. */

/** A figure OBS cannot have sent (infinite, not a number, below zero): shown as unknown. */
const UNKNOWN = '–';
/** Between a number and its unit: the two never part at a line's end. */
const NBSP = '\u00a0';

const possible = (value: number) => Number.isFinite(value) && value >= 0;

function numbers(language: string, fractionDigits: number): Intl.NumberFormat {
  return new Intl.NumberFormat(language, {
    minimumFractionDigits: fractionDigits,
    maximumFractionDigits: fractionDigits,
  });
}

/** 0.0123 → "1.2 %". */
export function fractionAsPercent(fraction: number, language: string): string {
  if (!possible(fraction)) return UNKNOWN;
  return `${numbers(language, 1).format(fraction * 100)}${NBSP}%`;
}

/** OBS's CPU usage is already in per cent. */
export function percent(value: number, language: string): string {
  if (!possible(value)) return UNKNOWN;
  return `${numbers(language, 1).format(value)}${NBSP}%`;
}

/** Skipped over total, as the skipped-frames alarm reads them, with their share. */
export function skippedOfTotal(skipped: number, total: number, language: string): string {
  if (!possible(skipped) || !possible(total)) return UNKNOWN;
  const counts = `${numbers(language, 0).format(skipped)}${NBSP}/${NBSP}${numbers(language, 0).format(total)}`;
  return total > 0 ? `${counts}${NBSP}(${fractionAsPercent(skipped / total, language)})` : counts;
}

/** OBS reports memory and disk space in MB; from 1024 MB on they read better in GB. */
export function megabytes(value: number, language: string): string {
  if (!possible(value)) return UNKNOWN;
  return value >= 1024
    ? `${numbers(language, 1).format(value / 1024)}${NBSP}GB`
    : `${numbers(language, 0).format(value)}${NBSP}MB`;
}

export function kilobitsPerSecond(value: number, language: string): string {
  if (!possible(value)) return UNKNOWN;
  return `${numbers(language, 0).format(value)}${NBSP}kbit/s`;
}

export function framesPerSecond(value: number, language: string): string {
  if (!possible(value)) return UNKNOWN;
  return `${numbers(language, 1).format(value)}${NBSP}fps`;
}

/** OBS's "HH:MM:SS.mmm" without the milliseconds, which change too fast to read. */
export function timecode(value: string): string {
  return value.replace(/\.\d+$/, '');
}
