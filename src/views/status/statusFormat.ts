/** How the status page writes its figures, in the device language's number format. */

function numbers(language: string, fractionDigits: number): Intl.NumberFormat {
  return new Intl.NumberFormat(language, {
    minimumFractionDigits: fractionDigits,
    maximumFractionDigits: fractionDigits,
  });
}

/** 0.0123 → "1.2 %". */
export function fractionAsPercent(fraction: number, language: string): string {
  return `${numbers(language, 1).format(fraction * 100)} %`;
}

/** OBS's CPU usage is already in per cent. */
export function percent(value: number, language: string): string {
  return `${numbers(language, 1).format(value)} %`;
}

/** Skipped over total, as the skipped-frames alarm reads them, with their share. */
export function skippedOfTotal(skipped: number, total: number, language: string): string {
  const counts = `${numbers(language, 0).format(skipped)} / ${numbers(language, 0).format(total)}`;
  return total > 0 ? `${counts} (${fractionAsPercent(skipped / total, language)})` : counts;
}

/** OBS reports memory and disk space in MB; from 1024 MB on they read better in GB. */
export function megabytes(value: number, language: string): string {
  return value >= 1024
    ? `${numbers(language, 1).format(value / 1024)} GB`
    : `${numbers(language, 0).format(value)} MB`;
}

export function kilobitsPerSecond(value: number, language: string): string {
  return `${numbers(language, 0).format(value)} kbit/s`;
}

export function framesPerSecond(value: number, language: string): string {
  return `${numbers(language, 1).format(value)} fps`;
}

/** OBS's "HH:MM:SS.mmm" without the milliseconds, which change too fast to read. */
export function timecode(value: string): string {
  return value.replace(/\.\d+$/, '');
}
