/**
 * While a page moves into place, a pointer that comes down on it was aimed at the page before
 * (a double tap on an entry that opens this one), so that tap is dropped. One guard per page
 * slot; listeners that take a tap before the slot's own (a control's native taps) ask the
 * same guard, so every tap on the page follows one rule.
 */
export class OpeningGuard {
  private openingUntil = 0;
  private pointerDropped = false;

  /** The page has begun to move in; taps are dropped for `limitMs` at most. */
  opening(limitMs: number): void {
    this.openingUntil = performance.now() + limitMs;
  }

  /** The page has come to rest: taps are taken from now on. */
  settled(): void {
    this.openingUntil = 0;
  }

  /**
   * A finger came down (`event`'s type, a pointer's, touch's or mouse's down): decided at the
   * pointer's own, and the rest of that tap follows. True when dropped. A phone sends the mouse's
   * down only as the finger lifts, maybe after the page settled: it must not decide again.
   */
  fingerDown(event: Event): boolean {
    if (event.type === 'pointerdown') this.pointerDropped = this.isOpening();
    return this.pointerDropped;
  }

  /** Whether the finger now lifting belongs to a dropped tap. */
  fingerUpDropped(): boolean {
    return this.pointerDropped;
  }

  /** A click, which ends the tap: true when dropped. */
  clickDropped(event: MouseEvent): boolean {
    // A click from the keyboard (detail 0) was not aimed at the page before.
    const dropped = event.detail > 0 && (this.pointerDropped || this.isOpening());
    this.pointerDropped = false;
    return dropped;
  }

  private isOpening(): boolean {
    return performance.now() < this.openingUntil;
  }
}

const guards = new WeakMap<Node, OpeningGuard>();

/** Makes `guard` the one for every tap inside `slot`. */
export function guardTapsIn(slot: Node, guard: OpeningGuard): () => void {
  guards.set(slot, guard);
  return () => {
    if (guards.get(slot) === guard) guards.delete(slot);
  };
}

/** The guard of the page slot holding `node`; undefined outside every slot. */
export function openingGuardAt(node: Node): OpeningGuard | undefined {
  for (let at: Node | null = node; at !== null; at = at.parentNode) {
    const guard = guards.get(at);
    if (guard !== undefined) return guard;
  }
  return undefined;
}
