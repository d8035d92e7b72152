import { LivePiece } from './livePiece';
import type { Follower } from './livePiece';

/**
 * Every piece of live state of one OBS. After each new link the store refreshes the pieces
 * that have readers, and it keeps the union of the event-subscription bits they need, so a
 * page never has to be rebuilt to follow OBS again.
 */
export class LiveStore {
  private readonly pieces: LivePiece<unknown>[] = [];
  private readonly bitsListeners = new Set<(bits: number) => void>();
  private lastBits = 0;

  /** Makes a piece of this store; `makeFollower` receives the piece it will keep in step. */
  piece<T>(initial: T, makeFollower?: (piece: LivePiece<T>) => Follower): LivePiece<T> {
    const piece = new LivePiece(initial, makeFollower, () => this.followingChanged());
    this.pieces.push(piece as LivePiece<unknown>);
    return piece;
  }

  /** The extra event-subscription bits the followed pieces need now. */
  get eventBits(): number {
    return this.pieces.reduce((bits, piece) => bits | piece.eventBits, 0);
  }

  /** Calls `listener` with the new bits whenever following changes them; returns the unsubscribe. */
  onEventBitsChanged(listener: (bits: number) => void): () => void {
    this.bitsListeners.add(listener);
    return () => this.bitsListeners.delete(listener);
  }

  /** A new link has synchronised: every followed piece reads again. */
  linkRenewed(): void {
    for (const piece of this.pieces) piece.refresh();
  }

  private followingChanged(): void {
    const bits = this.eventBits;
    if (bits === this.lastBits) return;
    this.lastBits = bits;
    for (const listener of [...this.bitsListeners]) listener(bits);
  }
}
