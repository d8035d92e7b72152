/*
 * Runs loadSavedConnection against fake stores, then reads the outcome from the shared appData and
 * savedConnectionList. Both outlive a single test, as do the chosen stores, so each test must
 * leave them reset.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appData } from '../functions/obsFunctions';
import { preferencesService } from '../platform/preferences';
import { FakePreferences } from '../platform/preferences/fake';
import { secureStoreService } from '../platform/secureStore';
import { FakeSecureStore } from '../platform/secureStore/fake';
import { resetSavedConnectionForTests } from '../services/savedConnection';
import {
  resetSavedConnectionListForTests,
  savedConnectionList,
} from '../services/savedConnectionList';
import { loadSavedConnection } from './splashHandOver';

describe("the splash page's hand-over", () => {
  afterEach(() => {
    // Takes the fakes away again; the second test depends on finding no stores registered.
    preferencesService.useForTests(undefined);
    secureStoreService.useForTests(undefined);
    resetSavedConnectionForTests();
    resetSavedConnectionListForTests();
    vi.restoreAllMocks();
  });

  it('loads the last connection, and the list that it joins, of an older installation', async () => {
    // Only the last address and its password are stored, with no list, so the entry expected below
    // can come only from the last connection joining it.
    preferencesService.useForTests(new FakePreferences({ ws: 'ws://10.0.0.5:4455' }));
    secureStoreService.useForTests(new FakeSecureStore({ password: 'kept' }));
    await loadSavedConnection();
    const obs = appData.value;
    expect([obs.lastIP, obs.lastPassword, obs.lastPasswordKnown]).toEqual([
      'ws://10.0.0.5:4455',
      'kept',
      true,
    ]);
    // The name is derived from the address by dropping the scheme and the port.
    expect(savedConnectionList().entries()).toEqual([
      { address: 'ws://10.0.0.5:4455', name: '10.0.0.5' },
    ]);
    expect(await savedConnectionList().password('ws://10.0.0.5:4455')).toBe('kept');
  });

  it('starts with nothing saved when start-up registered no stores', async () => {
    // Keeps the lines logged by the failing loads out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await loadSavedConnection();
    const obs = appData.value;
    expect([obs.lastIP, obs.lastPassword, obs.lastPasswordKnown]).toEqual(['', '', false]);
    expect(savedConnectionList().entries()).toEqual([]);
  });
});
