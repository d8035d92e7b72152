import { afterEach, expect, it } from 'vitest';
import { CapacitorPreferences } from './capacitor';
import { preferences, registerPreferences, setPreferencesForTests } from './index';
import { WebPreferences } from './web';

afterEach(() => setPreferencesForTests(undefined));

it('throws when used before start-up registered a store', () => {
  expect(() => preferences()).toThrow('Preferences used before registerPreferences()');
});

it.each([
  { native: true, kind: CapacitorPreferences },
  { native: false, kind: WebPreferences },
])('registers $kind.name when native is $native', async ({ native, kind }) => {
  await registerPreferences(native);
  expect(preferences()).toBeInstanceOf(kind);
});
