/**
 * One of the state object's screenshot texts, with a number that changes whenever the text
 * does. Pages hand the number to their boxes, not the text: what a page has drawn stays in its
 * tree for a while (the props and effects of the last two drawings), and a number there keeps
 * no past picture's text alive.
 */
export class ScreenshotSource {
  private seen = '';
  private count = 0;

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
}
