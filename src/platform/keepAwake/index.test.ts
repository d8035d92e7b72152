/*
 * Checks the hold count behind `holdScreenOn` against a fake service. The count belongs to the
 * module, so each test must release what it holds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeKeepAwake } from './fake';
import { holdScreenOn, keepAwakeService } from './index';

afterEach(() => {
  keepAwakeService.useForTests(undefined);
  vi.restoreAllMocks();
});

describe('holding the screen on', () => {
  it('holds while any page holds it, releases when the last lets go, each only once', async () => {
    const fake = new FakeKeepAwake();
    keepAwakeService.useForTests(fake);
    const control = holdScreenOn();
    const fullScreen = holdScreenOn();
    fullScreen();
    // The repeated call is ignored: the count goes from 2 to 1 and stays there, where counting
    // twice would release the screen under `control`.
    fullScreen();
    await settle();
    expect(fake.held).toBe(true);
    control();
    await settle();
    expect(fake.calls).toEqual(['hold', 'release']);
    expect(fake.held).toBe(false);
  });

  it('logs a refusal instead of rejecting', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const fake = new FakeKeepAwake();
    fake.hold = () => Promise.reject(new Error('not allowed'));
    keepAwakeService.useForTests(fake);
    const release = holdScreenOn();
    await settle();
    release();
    expect(log.mock.calls).toEqual([['Keep awake: could not keep the screen on: not allowed']]);
  });
});

/**
 * The service is called from promise callbacks, which have run by the time a zero timer fires.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
