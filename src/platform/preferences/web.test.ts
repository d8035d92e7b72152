// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { WebPreferences } from './web';

/**
 * Throws when the storage is fetched, before any `getItem` or `setItem`, as browsers do when site
 * data is blocked.
 */
function throwingStorage(): Storage {
  throw new DOMException('The operation is insecure.', 'SecurityError');
}

describe('WebPreferences', () => {
  // The tests share one `localStorage`, so entries from an earlier one would otherwise remain.
  beforeEach(() => localStorage.clear());

  it('keeps texts under its own prefix and hands them back at once', async () => {
    const store = new WebPreferences();
    expect(await store.get('ws')).toBeNull();
    await store.set('ws', 'ws://192.168.1.20:4455');
    // An empty text must come back as '' rather than as the null of a missing key.
    await store.set('empty', '');
    expect(await store.get('ws')).toBe('ws://192.168.1.20:4455');
    expect(await store.get('empty')).toBe('');
    expect(localStorage.getItem('cuepilot.ws')).toBe('ws://192.168.1.20:4455');
    expect(localStorage.getItem('ws')).toBeNull();
    await store.remove('ws');
    await store.remove('never-written');
    expect(await store.get('ws')).toBeNull();
  });

  it('reads null and logs when the storage throws, but lets writes fail', async () => {
    const lines: string[] = [];
    const store = new WebPreferences(throwingStorage, (line) => lines.push(line));
    // A failed read looks like a key never written, so the caller can carry on; the log line is
    // the only trace of the failure.
    expect(await store.get('ws')).toBeNull();
    expect(lines).toEqual(['Preferences: could not read "ws": The operation is insecure.']);
    // A write that fails must reject, or the caller would believe the value was kept.
    await expect(store.set('ws', 'x')).rejects.toThrow('The operation is insecure.');
    await expect(store.remove('ws')).rejects.toThrow('The operation is insecure.');
  });
});
