/** The height of the standard banner, kept free below a page's content. */
export const BANNER_HEIGHT = 50;

let height = 0;

/** The height pages keep free for the banner: 0 until the first banner starts loading, then 50. */
export function bannerHeight(): number {
  return height;
}

/** Called by every banner as it starts a load, whatever the load's outcome. */
export function reserveBannerHeight(): void {
  height = BANNER_HEIGHT;
}
