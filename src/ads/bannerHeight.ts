import { LivePiece } from '../functions/store/livePiece';

/** The height of the standard banner, kept free below a page's content. */
export const BANNER_HEIGHT = 50;

/**
 * The room pages keep free for the banner. Pages read it live, so the room is there from the
 * moment a load starts, before the banner can show over the page's lowest controls.
 */
export const bannerRoom = new LivePiece(0);

/** The height pages keep free for the banner: 0 until the first banner starts loading, then 50. */
export function bannerHeight(): number {
  return bannerRoom.value;
}

/** Called by every banner as it starts a load, whatever the load's outcome. */
export function reserveBannerHeight(): void {
  if (bannerRoom.value !== BANNER_HEIGHT) bannerRoom.set(BANNER_HEIGHT);
}
