/*
 * Checks that `preferencesService` builds the right store for each platform and that
 * `preferences()` throws until one is chosen.
 */
import { afterEach, expect, it } from 'vitest';
import { CapacitorPreferences } from './capacitor';
import { preferences, preferencesService } from './index';
import { WebPreferences } from './web';

afterEach(() => preferencesService.useForTests(undefined));

it('throws when used before start-up registered a store', () => {
  expect(() => preferences()).toThrow('Preferences used before start-up chose it');
});

it.each([
  { native: true, kind: CapacitorPreferences },
  { native: false, kind: WebPreferences },
])('registers $kind.name when native is $native', async ({ native, kind }) => {
  // Building `WebPreferences` does not touch `localStorage`, which it reaches only on a read or
  // write.
  await preferencesService.choose(native);
  expect(preferences()).toBeInstanceOf(kind);
});
