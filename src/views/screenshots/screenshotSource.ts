import { textShot, type Shot } from '../../functions/shots';

/**
 * One of the state object's screenshots, with a number that changes whenever the shot does.
 * Pages hand the number to their boxes, not the shot: what a page has drawn stays in its
 * tree for a while (the props and effects of the last two drawings), and a number there keeps
 * no past picture alive. A shot is known by identity, so its text is never read to compare.
 */
export class ScreenshotSource {
  private seen: Shot | undefined;
  private count = 0;
  private readonly watchers = new Set<() => void>();

  constructor(readonly read: () => Shot) {}

  /** A source of plain texts (small thumbnails): the same text reads as the same shot. */
  static ofText(read: () => string): ScreenshotSource {
    let last = textShot('');
    return new ScreenshotSource(() => {
      const text = read();
      if (text !== last.text) last = textShot(text);
      return last;
    });
  }

  /** The same number for the same shot, a new one for each new shot. */
  version(): number {
    const shot = this.read();
    if (shot !== this.seen) {
      this.seen = shot;
      this.count++;
    }
    return this.count;
  }

  /** Calls `watcher` each time `tell` finds a new shot; returns how to stop. */
  watch(watcher: () => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  /**
   * A tick found the shot changed and nothing else its page draws: the boxes showing it paint
   * the new picture themselves, and the page costs no redraw.
   */
  tell(): void {
    const before = this.count;
    if (this.version() === before) return;
    for (const watcher of this.watchers) watcher();
  }
}
