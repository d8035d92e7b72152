/*
 * Checks how `CapacitorPreferences` treats what the plug-in hands back: text passes through, an
 * absent value becomes null, and other types are refused. Writes and removals must reach the
 * plug-in unchanged.
 */
import { describe, expect, it } from 'vitest';
import { UnreadableValueError } from '../errors';
import { CapacitorPreferences, type PreferencesPlugin } from './capacitor';

/**
 * Answers each `get` with the same value whatever the key, and only records writes, so a `set`
 * does not alter later reads.
 */
function pluginHolding(value: unknown): PreferencesPlugin & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    get: async ({ key }) => {
      calls.push(`get ${key}`);
      return { value };
    },
    set: async ({ key, value: text }) => {
      calls.push(`set ${key}=${text}`);
    },
    remove: async ({ key }) => {
      calls.push(`remove ${key}`);
    },
  };
}

describe('CapacitorPreferences', () => {
  // An empty text is a stored value and must stay distinct from null, which a plain truthiness
  // check would confuse.
  it.each([
    { held: 'ws://h:1', read: 'ws://h:1' },
    { held: '', read: '' },
    { held: null, read: null },
    { held: undefined, read: null },
  ])('reads $held as $read', async ({ held, read }) => {
    expect(await new CapacitorPreferences(pluginHolding(held)).get('ws')).toBe(read);
  });

  it.each([
    { held: 42, found: 'number' },
    { held: { text: 'x' }, found: 'object' },
    { held: true, found: 'boolean' },
  ])('refuses a stored $found', async ({ held, found }) => {
    // One promise serves both assertions below, so the type and the message are checked on the
    // same rejection.
    const reading = new CapacitorPreferences(pluginHolding(held)).get('ws');
    await expect(reading).rejects.toThrow(UnreadableValueError);
    await expect(reading).rejects.toThrow(
      `Stored value "ws" cannot be read: expected text, found ${found}`,
    );
  });

  it('passes writes and removals to the plug-in as given', async () => {
    const plugin = pluginHolding(null);
    const store = new CapacitorPreferences(plugin);
    // The spaces around the address show that the store does not trim.
    await store.set('ws', ' ws://h:1 ');
    await store.remove('password');
    expect(plugin.calls).toEqual(['set ws= ws://h:1 ', 'remove password']);
  });
});
