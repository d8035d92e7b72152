import { beforeEach, describe, expect, it, vi } from 'vitest';

beforeEach(() => {
  vi.resetModules();
});

describe('registerAds', () => {
  it('refuses access before registration', async () => {
    const { adSdk } = await import('./index');
    expect(() => adSdk()).toThrow(new Error('Ads are not registered; call registerAds first'));
  });

  it.each([
    { native: false, choice: 'none', sdk: 'NoAdSdk' },
    { native: false, choice: 'test', sdk: 'TestAdSdk' },
    { native: false, choice: 'admob', sdk: 'CapacitorAdSdk' },
    { native: true, choice: 'none', sdk: 'CapacitorAdSdk' },
    { native: true, choice: 'test', sdk: 'CapacitorAdSdk' },
  ] as const)('native $native with "$choice" uses $sdk', async ({ native, choice, sdk }) => {
    const { adSdk, registerAds } = await import('./index');
    await registerAds(native, choice);
    expect(adSdk().constructor.name).toBe(sdk);
  });
});
