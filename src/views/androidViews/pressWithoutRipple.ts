// The buttons that start a connection pass `disableRipple`: the toolkit's ripple is a render and
// a forced layout on pointer-down (tens of ms on a slow phone) that the attempt would wait
// behind. The press shows by CSS alone, keyboard focus by an outline.
const FOCUS_RING = {
  '&.Mui-focusVisible': { outline: '3px solid #1976d2', outlineOffset: '2px' },
} as const;

/** A raised button: the toolkit's own `:active` shadow shows the press. */
export const RAISED_PRESS = FOCUS_RING;

/** A flat button or a list row: a tint shows the press. */
export const FLAT_PRESS = { ...FOCUS_RING, '&:active': { backgroundColor: 'action.selected' } };
