/*
 * Checks that the service refuses use before a choice and then builds the store matching the
 * platform flag. The chosen store is shared module state, so it is reset after each case.
 */
import { afterEach, expect, it } from 'vitest';
import { CapacitorSecureStore } from './capacitor';
import { secureStoreService, secureStore } from './index';
import { WebSecureStore } from './web';

afterEach(() => secureStoreService.useForTests(undefined));

it('throws when used before start-up registered a store', () => {
  expect(() => secureStore()).toThrow('Secure store used before start-up chose it');
});

it.each([
  { native: true, kind: CapacitorSecureStore },
  { native: false, kind: WebSecureStore },
])('registers $kind.name when native is $native', async ({ native, kind }) => {
  await secureStoreService.choose(native);
  expect(secureStore()).toBeInstanceOf(kind);
});
