/*
 * Checks which SDK class each pairing of platform and build choice yields, and that asking for the
 * SDK before one is chosen throws.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

beforeEach(() => {
  // Makes the next import of './index' evaluate it afresh, so its service starts with nothing
  // chosen.
  vi.resetModules();
});

describe('the ad SDK', () => {
  it('refuses access before start-up chose one', async () => {
    const { adSdk } = await import('./index');
    expect(() => adSdk()).toThrow(new Error('Ads used before start-up chose it'));
  });

  it.each([
    { native: false, choice: 'none', sdk: 'NoAdSdk' },
    { native: false, choice: 'test', sdk: 'TestAdSdk' },
    { native: false, choice: 'admob', sdk: 'CapacitorAdSdk' },
    { native: true, choice: 'none', sdk: 'CapacitorAdSdk' },
    { native: true, choice: 'test', sdk: 'CapacitorAdSdk' },
  ] as const)('native $native with "$choice" uses $sdk', async ({ native, choice, sdk }) => {
    const { loadAdSdk } = await import('./index');
    // Compared by name, since after the reset a statically imported class would be a different
    // object.
    expect((await loadAdSdk(native, choice)).constructor.name).toBe(sdk);
  });
});
