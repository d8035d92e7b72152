/*
 * Checks that each request to `CapacitorOrientation` becomes one plug-in call, in order, and that
 * a rejection reaches the caller. The plug-in is a pair of recording mocks handed to the
 * constructor.
 */
import { describe, expect, it, vi } from 'vitest';

vi.mock('@capacitor/core', () => ({
  registerPlugin: vi.fn(() => {
    // The constructor's default argument calls this, so a test that forgets to pass a plug-in
    // fails at once.
    throw new Error('the tests pass their own plug-in');
  }),
}));

const { CapacitorOrientation } = await import('./capacitor');

function fakePlugin() {
  const calls: string[] = [];
  return {
    calls,
    plugin: {
      lockLandscape: vi.fn(async () => void calls.push('lockLandscape')),
      unlock: vi.fn(async () => void calls.push('unlock')),
    },
  };
}

describe('CapacitorOrientation', () => {
  it('locks to either landscape, then lets every orientation back', async () => {
    const { calls, plugin } = fakePlugin();
    const control = new CapacitorOrientation(plugin);
    await control.landscapeOnly();
    await control.allowAll();
    expect(calls).toEqual(['lockLandscape', 'unlock']);
  });

  it('passes a refusal of the plug-in on to the caller', async () => {
    const { plugin } = fakePlugin();
    // Replaces the mock's behaviour for the next call only.
    plugin.lockLandscape.mockRejectedValueOnce(new Error('No activity to turn.'));
    await expect(new CapacitorOrientation(plugin).landscapeOnly()).rejects.toThrow(
      'No activity to turn.',
    );
  });
});
