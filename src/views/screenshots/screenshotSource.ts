/**
 * One of the state object's screenshot texts, with a number that changes whenever the text
 * does. Pages hand the number to their boxes, not the text: what a page has drawn stays in its
 * tree for a while (the props and effects of the last two drawings), and a number there keeps
 * no past picture's text alive.
 */
export class ScreenshotSource {
  private seen = '';
  private count = 0;
  private readonly watchers = new Set<() => void>();

  constructor(readonly read: () => string) {}

  /** The same number for the same text, a new one for each new text. */
  version(): number {
    const text = this.read();
    if (text !== this.seen) {
      this.seen = text;
      this.count++;
    }
    return this.count;
  }

  /** Calls `watcher` each time `tell` finds a new text; returns how to stop. */
  watch(watcher: () => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  /**
   * A tick found the text changed and nothing else its page draws: the boxes showing it paint
   * the new picture themselves, and the page costs no redraw.
   */
  tell(): void {
    const before = this.count;
    if (this.version() === before) return;
    for (const watcher of this.watchers) watcher();
  }
}
