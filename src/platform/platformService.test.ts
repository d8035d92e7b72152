/*
 * Covers the life of a `PlatformService`: unusable until `choose` has run, then holding one loaded
 * implementation, which a test may replace or clear. Plain strings stand in for implementations,
 * and the loaders note when they run.
 */
import { describe, expect, it } from 'vitest';
import { PlatformService } from './platformService';

/**
 * Shared by the services built below, so `service()` empties it first.
 */
const loaded: string[] = [];

function service(): PlatformService<string> {
  loaded.length = 0;
  return new PlatformService<string>('Sample', {
    native: async () => (loaded.push('android'), 'android'),
    web: async () => (loaded.push('browser'), 'browser'),
  });
}

describe('PlatformService', () => {
  it('refuses use before start-up chose an implementation, naming the service', () => {
    expect(() => service().get()).toThrow(new Error('Sample used before start-up chose it'));
    expect(service().chosen).toBeUndefined();
  });

  it.each([
    { native: true, chosen: 'android' },
    { native: false, chosen: 'browser' },
  ])('chooses the implementation for native $native once', async ({ native, chosen }) => {
    const sample = service();
    await sample.choose(native);
    expect(sample.get()).toBe(chosen);
    expect(sample.chosen).toBe(chosen);
    // The other platform's code is never loaded.
    expect(loaded).toEqual([chosen]);
  });

  it('lets a test put a fake in place and take it away again', async () => {
    const sample = service();
    await sample.choose(false);
    sample.useForTests('fake');
    expect(sample.get()).toBe('fake');
    // Clearing does not bring back the `browser` value chosen earlier; the service is as if
    // start-up had never run.
    sample.useForTests(undefined);
    expect(() => sample.get()).toThrow('Sample used before start-up chose it');
  });

  it('passes on a failing load and keeps nothing', async () => {
    // Uses the constructor's other form, a single loader function. The rejection comes before
    // `choose` assigns anything, so `chosen` stays undefined.
    const broken = new PlatformService<string>('Broken', () =>
      Promise.reject(new Error('no glue')),
    );
    await expect(broken.choose(true)).rejects.toThrow('no glue');
    expect(broken.chosen).toBeUndefined();
  });
});
