/*
 * Checks `WebKeepAwake` against a fake browser that hands out wake locks and drops them when its
 * page hides. Each test drives `hold`, `release` and visibility changes, then counts the requests
 * made and the locks still held.
 */
import { describe, expect, it, vi } from 'vitest';
import { UnavailableError } from '../errors';
import type { WakeLockEnvironment } from './web';
import { WebKeepAwake } from './web';

/** A browser whose wake lock hands out sentinels and drops them all when the page hides. */
class FakeBrowser implements WakeLockEnvironment {
  visible = true;
  readonly sentinels: { released: boolean }[] = [];
  private listeners = new Set<() => void>();
  readonly wakeLock = {
    request: vi.fn(async () => {
      const sentinel = {
        released: false,
        release: async () => {
          sentinel.released = true;
        },
      };
      this.sentinels.push(sentinel);
      return sentinel as unknown as WakeLockSentinel;
    }),
  };

  isVisible = () => this.visible;

  onVisibilityChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setVisible(visible: boolean): void {
    // The flag changes before the listeners run, because they read `isVisible` at once to decide
    // whether to ask again.
    this.visible = visible;
    if (!visible) for (const sentinel of this.sentinels) sentinel.released = true;
    for (const listener of this.listeners) listener();
  }

  held(): number {
    return this.sentinels.filter((sentinel) => !sentinel.released).length;
  }
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the web wake lock', () => {
  it('holds once however often asked, and lets go on release', async () => {
    const browser = new FakeBrowser();
    const lock = new WebKeepAwake(browser);
    await lock.hold();
    // The first hold left a visibility listener in place, and that makes this one return without a
    // request.
    await lock.hold();
    expect(browser.wakeLock.request).toHaveBeenCalledTimes(1);
    expect(browser.held()).toBe(1);
    await lock.release();
    expect(browser.held()).toBe(0);
  });

  it('asks again when the page is visible again, and not after release', async () => {
    const browser = new FakeBrowser();
    const lock = new WebKeepAwake(browser);
    await lock.hold();
    browser.setVisible(false);
    expect(browser.held()).toBe(0);
    browser.setVisible(true);
    // Nobody waits for the request that the visibility listener starts, so the test lets it finish
    // first.
    await flush();
    expect(browser.held()).toBe(1);
    await lock.release();
    browser.setVisible(false);
    browser.setVisible(true);
    await flush();
    // One request came from `hold` and one from the first return to view; after `release` the
    // listener is gone, so the second return adds none.
    expect(browser.wakeLock.request).toHaveBeenCalledTimes(2);
    expect(browser.held()).toBe(0);
  });

  it('a lock granted after release is let go at once', async () => {
    const browser = new FakeBrowser();
    const lock = new WebKeepAwake(browser);
    const holding = lock.hold();
    // The request is still pending here. Releasing clears the listener, and when the lock arrives
    // `acquire` finds it gone and gives the lock straight back.
    await lock.release();
    await holding;
    expect(browser.held()).toBe(0);
  });

  it('reports a browser without the API as unavailable', async () => {
    const browser = new FakeBrowser();
    const lock = new WebKeepAwake({
      ...browser,
      wakeLock: undefined,
      isVisible: () => true,
      // A spread copies only an object's own properties, so this method of the class has to be
      // supplied again.
      onVisibilityChange: () => () => {},
    });
    await expect(lock.hold()).rejects.toThrow(
      new UnavailableError('Screen wake lock', 'no navigator.wakeLock'),
    );
  });
});
