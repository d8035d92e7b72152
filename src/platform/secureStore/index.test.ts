import { afterEach, expect, it } from 'vitest';
import { CapacitorSecureStore } from './capacitor';
import { registerSecureStore, secureStore, setSecureStoreForTests } from './index';
import { WebSecureStore } from './web';

afterEach(() => setSecureStoreForTests(undefined));

it('throws when used before start-up registered a store', () => {
  expect(() => secureStore()).toThrow('Secure store used before registerSecureStore()');
});

it.each([
  { native: true, kind: CapacitorSecureStore },
  { native: false, kind: WebSecureStore },
])('registers $kind.name when native is $native', async ({ native, kind }) => {
  await registerSecureStore(native);
  expect(secureStore()).toBeInstanceOf(kind);
});
