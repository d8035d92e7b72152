/*
 * Follows one text source through four texts to check its numbering and when watchers hear of a
 * change.
 */
import { describe, expect, it } from 'vitest';
import { ScreenshotSource } from './screenshotSource';

describe('ScreenshotSource', () => {
  it('tells its watchers of each new text once, whether or not a redraw read it first', () => {
    let text = 'a';
    const source = ScreenshotSource.ofText(() => text);
    const seen: number[] = [];
    const stop = source.watch(() => seen.push(source.version()));
    source.version();

    source.tell();
    text = 'b';
    source.tell();
    source.tell();
    text = 'c';
    // A redraw read the new text first: its boxes have it already.
    source.version();
    source.tell();
    text = 'd';
    stop();
    source.tell();
    // Only "b" reaches the watcher, as 2: "a" was counted as 1 beforehand, "c" became 3 in the
    // redraw's read, and "d" became 4 after the stop.
    expect(seen).toEqual([2]);
    expect(source.version()).toBe(4);
  });
});
