import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeKeepAwake } from './fake';
import { holdScreenOn, installKeepAwake } from './index';

afterEach(() => {
  installKeepAwake(undefined);
  vi.restoreAllMocks();
});

describe('holding the screen on', () => {
  it('holds while any page holds it, releases when the last lets go, each only once', () => {
    const fake = new FakeKeepAwake();
    installKeepAwake(fake);
    const control = holdScreenOn();
    const fullScreen = holdScreenOn();
    fullScreen();
    fullScreen();
    expect(fake.held).toBe(true);
    control();
    expect(fake.calls).toEqual(['hold', 'release']);
    expect(fake.held).toBe(false);
  });

  it('logs a refusal instead of rejecting', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const fake = new FakeKeepAwake();
    fake.hold = () => Promise.reject(new Error('not allowed'));
    installKeepAwake(fake);
    const release = holdScreenOn();
    await new Promise((resolve) => setTimeout(resolve, 0));
    release();
    expect(log.mock.calls).toEqual([['Keep awake: could not keep the screen on: not allowed']]);
  });
});
