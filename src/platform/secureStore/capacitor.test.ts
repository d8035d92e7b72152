/*
 * Runs the native-side store against a hand-made plug-in, so no device is needed. The plug-in
 * answers reads with one fixed value and logs its calls, which lets the cases check both how
 * stored values are translated and exactly what gets written.
 */
import { describe, expect, it } from 'vitest';
import { UnreadableValueError } from '../errors';
import { CapacitorSecureStore, type SecureStoragePlugin } from './capacitor';

/**
 * Reads return `value` whatever the key, and writes only add to `calls`; a later read doesn't see
 * them.
 */
function pluginHolding(value: unknown): SecureStoragePlugin & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    getItem: async (key) => {
      calls.push(`get ${key}`);
      return value;
    },
    setItem: async (key, text) => {
      calls.push(`set ${key}=${text}`);
    },
    removeItem: async (key) => {
      calls.push(`remove ${key}`);
    },
  };
}

describe('CapacitorSecureStore', () => {
  it('is always there on the device', () => {
    expect(new CapacitorSecureStore(pluginHolding(null)).available()).toBe(true);
  });

  it.each([
    { held: 's3cret', read: 's3cret' },
    { held: '2024-01-01T00:00:00.000Z', read: '2024-01-01T00:00:00.000Z' },
    { held: '', read: '' },
    { held: null, read: null },
  ])('reads $held as $read', async ({ held, read }) => {
    expect(await new CapacitorSecureStore(pluginHolding(held)).get('password')).toBe(read);
  });

  it('refuses an entry that is not text', async () => {
    const reading = new CapacitorSecureStore(pluginHolding(1234)).get('password');
    await expect(reading).rejects.toThrow(UnreadableValueError);
    // Awaits the same rejected promise again, so type and message are checked on a single read.
    await expect(reading).rejects.toThrow(
      'Stored value "password" cannot be read: expected text, found number',
    );
  });

  it('writes raw text under the entry name', async () => {
    const plugin = pluginHolding(null);
    const store = new CapacitorSecureStore(plugin);
    // The quotes are part of the text: JSON encoding would have logged them escaped inside another
    // pair.
    await store.set('password', '"quoted"');
    await store.remove('password');
    expect(plugin.calls).toEqual(['set password="quoted"', 'remove password']);
  });
});
