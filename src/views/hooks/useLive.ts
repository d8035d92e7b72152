import { useSyncExternalStore } from 'react';
import type { LivePiece } from '../../functions/store/livePiece';

/**
 * The current value of a piece of live state; the page redraws on each of its changes. The
 * piece follows OBS while at least one page reads it.
 */
export function useLive<T>(piece: LivePiece<T>): T {
  return useSyncExternalStore(piece.subscribe, piece.read, piece.read).value;
}
