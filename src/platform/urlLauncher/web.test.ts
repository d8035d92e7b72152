/*
 * Checks the order in which the web launcher opens a tab, and its rejection when no tab comes
 * back. A fake window hands out a plain object as the tab, so what the launcher writes to `opener`
 * and `location.href` can be read afterwards.
 */
import { describe, expect, it } from 'vitest';
import { UnavailableError } from '../errors';
import { WebUrlLauncher } from './web';

interface FakeTab {
  opener: unknown;
  location: { href: string };
}

/**
 * Passing null plays a blocked pop-up, which is how `window.open` reports one.
 */
function windowOpening(tab: FakeTab | null) {
  const calls: unknown[][] = [];
  const target = {
    open: (...args: unknown[]) => {
      calls.push(args);
      return tab as Window | null;
    },
  };
  return { target, calls };
}

describe('WebUrlLauncher', () => {
  it('opens a blank tab, cuts its link back to the app, then loads the address', async () => {
    const tab: FakeTab = { opener: 'the app', location: { href: 'about:blank' } };
    const { target, calls } = windowOpening(tab);
    await new WebUrlLauncher(target).open('https://example.com/help.html');
    // The address is absent from the call: it is assigned only after `opener` is null, so the
    // loaded page never sees a link to the app.
    expect(calls).toEqual([['about:blank', '_blank']]);
    expect(tab.opener).toBeNull();
    expect(tab.location.href).toBe('https://example.com/help.html');
  });

  it('rejects when the browser blocks the new window', async () => {
    const { target } = windowOpening(null);
    const opening = new WebUrlLauncher(target).open('https://example.com/');
    await expect(opening).rejects.toThrow(UnavailableError);
    await expect(opening).rejects.toThrow(
      'URL launcher is not available in this browser or device: the new window was blocked',
    );
  });
});
