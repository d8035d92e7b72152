/** The lowest contrast a label may have against its background. */
export const MIN_LABEL_CONTRAST = 4.5;

const WHITE = '#ffffff';
/** The theme's primary text on a light background, flattened onto `background`. */
const DARK_ALPHA = 0.87;
const BLACK = '#000000';

function channels(hex: string): [number, number, number] {
  const digits = /^#([0-9a-f]{6})$/i.exec(hex);
  if (digits === null) throw new Error(`Not a #rrggbb colour: ${hex}`);
  const value = parseInt(digits[1], 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

function toHex(rgb: readonly number[]): string {
  return '#' + rgb.map((part) => Math.round(part).toString(16).padStart(2, '0')).join('');
}

function luminance(hex: string): number {
  const [r, g, b] = channels(hex).map((part) => {
    const value = part / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The WCAG contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(first: string, second: string): number {
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The text colour for a label on `background`: white, the theme's dark text or black, the
 * first that reads at least 4.5:1. White or black always does (the worst case is 4.58:1).
 */
export function labelColour(background: string): string {
  const dark = toHex(channels(background).map((part) => part * (1 - DARK_ALPHA)));
  const readable = [WHITE, dark].find(
    (colour) => contrastRatio(colour, background) >= MIN_LABEL_CONTRAST,
  );
  return readable ?? BLACK;
}
