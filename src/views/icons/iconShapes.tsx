// The shapes of the toolkit's icons of the same names (Material Icons), for `PlainIcon`.
export const MENU = <path d="M3 18h18v-2H3zm0-5h18v-2H3zm0-7v2h18V6z" />;
/**
 * Made once when the module loads; every use shares this same element.
 */
export const VIDEOCAM = (
  <path d="M17 10.5V7c0-.55-.45-1-1-1H4c-.55 0-1 .45-1 1v10c0 .55.45 1 1 1h12c.55 0 1-.45 1-1v-3.5l4 4v-11z" />
);
/**
 * A dot of radius 2 and two open rings of radius 6 and 10, all centred on (12, 13).
 */
export const WIFI_TETHERING = (
  <path d="M12 11c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m6 2c0-3.31-2.69-6-6-6s-6 2.69-6 6c0 2.22 1.21 4.15 3 5.19l1-1.74c-1.19-.7-2-1.97-2-3.45 0-2.21 1.79-4 4-4s4 1.79 4 4c0 1.48-.81 2.75-2 3.45l1 1.74c1.79-1.04 3-2.97 3-5.19M12 3C6.48 3 2 7.48 2 13c0 3.7 2.01 6.92 4.99 8.65l1-1.73C5.61 18.53 4 15.96 4 13c0-4.42 3.58-8 8-8s8 3.58 8 8c0 2.96-1.61 5.53-4 6.92l1 1.73c2.99-1.73 5-4.95 5-8.65 0-5.52-4.48-10-10-10" />
);
export const STOP = <path d="M6 6h12v12H6z" />;
/**
 * A circle instead of a path works as well, since `PlainIcon` puts any SVG child into its 24 by 24
 * box.
 */
export const FIBER_MANUAL_RECORD = <circle cx="12" cy="12" r="8" />;
/**
 * After `z` the pen is back at (6, 19), so `m8-14` starts the second bar at (14, 5).
 */
export const PAUSE = <path d="M6 19h4V5H6zm8-14v14h4V5z" />;
export const SYNC_PROBLEM = (
  <path d="M3 12c0 2.21.91 4.2 2.36 5.64L3 20h6v-6l-2.24 2.24C5.68 15.15 5 13.66 5 12c0-2.61 1.67-4.83 4-5.65V4.26C5.55 5.15 3 8.27 3 12m8 5h2v-2h-2zM21 4h-6v6l2.24-2.24C18.32 8.85 19 10.34 19 12c0 2.61-1.67 4.83-4 5.65v2.09c3.45-.89 6-4.01 6-7.74 0-2.21-.91-4.2-2.36-5.64zm-10 9h2V7h-2z" />
);
export const ARROW_FORWARD = <path d="m12 4-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z" />;
/**
 * The two stars run in the opposite direction to the frame, which leaves them as holes in the
 * fill.
 */
export const MOVIE_FILTER = (
  <path d="m18 4 2 3h-3l-2-3h-2l2 3h-3l-2-3H8l2 3H7L5 4H4c-1.1 0-1.99.9-1.99 2L2 18c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V4zm-6.75 11.25L10 18l-1.25-2.75L6 14l2.75-1.25L10 10l1.25 2.75L14 14zm5.69-3.31L16 14l-.94-2.06L13 11l2.06-.94L16 8l.94 2.06L19 11z" />
);
