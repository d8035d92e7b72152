/*
 * Drives the two fire-and-forget functions against a fake placed in the shared
 * `orientationService`, checking what reaches the control and what reaches the log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeOrientation } from './fake';
import { enableRotation, orientationService, landscapeModeOnly } from './index';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('orientation service', () => {
  afterEach(() => {
    // The service is one module-wide object, so a fake left in it would leak into the next test.
    orientationService.useForTests(undefined);
    vi.restoreAllMocks();
  });

  it('passes both requests to the platform’s control', () => {
    const fake = new FakeOrientation();
    orientationService.useForTests(fake);
    landscapeModeOnly();
    enableRotation();
    expect(fake.calls).toEqual(['landscapeOnly', 'allowAll']);
  });

  it('logs a refusal instead of rejecting', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const fake = new FakeOrientation();
    fake.failure = new Error('not here');
    orientationService.useForTests(fake);
    landscapeModeOnly();
    enableRotation();
    // Both functions return void, so there is no promise to await; a zero timer fires after the
    // pending rejection handlers have logged.
    await flush();
    expect(log.mock.calls).toEqual([
      ['Orientation: could not keep to landscape: not here'],
      ['Orientation: could not allow every orientation: not here'],
    ]);
  });
});
