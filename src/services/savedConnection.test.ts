/*
 * Drives the saved connection through loading, saving and clearing against in-memory stores. Most
 * tests seed the stores with `setup`, call the connection, then compare the loaded pair with the
 * raw stored values, the recorded calls and the log lines. `restart` builds a second connection
 * over the same stores, so it sees what reached the disk but nothing the first one kept in memory.
 * The last block goes through the app-wide functions instead, whose registered stores and memory
 * must be reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UnreadableValueError } from '../platform/errors';
import { FakePreferences } from '../platform/preferences/fake';
import { preferencesService, type Preferences } from '../platform/preferences';
import { FakeSecureStore } from '../platform/secureStore/fake';
import { secureStoreService, type SecureStore } from '../platform/secureStore';
import {
  createSavedConnection,
  loadSharedPreference,
  resetSavedConnectionForTests,
  saveConnection,
  type SavedConnectionTarget,
} from './savedConnection';

const SECRET = 'Tr0ub4dor&3';
/**
 * Differs from SECRET so that an expectation shows which copy a load used, the plain one or the
 * protected one.
 */
const OLD_SECRET = 'old-plain-secret';

interface Setup {
  prefs?: Record<string, string>;
  secure?: Record<string, string>;
  /**
   * When false, the store reports itself missing and whatever `secure` holds is ignored.
   */
  protectedStore?: boolean;
}

/**
 * Points at the log of the latest `setup`, so that the check after each test can search it without
 * the test passing it on.
 */
let allLines: string[] = [];

function setup({ prefs = {}, secure = {}, protectedStore = true }: Setup = {}) {
  const preferences = new FakePreferences(prefs);
  const secureStore = protectedStore ? new FakeSecureStore(secure) : FakeSecureStore.unavailable();
  const lines: string[] = [];
  // The same array, not a copy: lines logged later in the test must be visible to the check
  // afterwards.
  allLines = lines;
  const deps = { preferences, secureStore, log: (line: string) => lines.push(line) };
  // Each call makes a new connection with no memory of its own, while `deps` and its stores are
  // shared between them.
  const start = () => createSavedConnection(() => deps);
  return { preferences, secureStore, lines, connection: start(), restart: start };
}

function target(): SavedConnectionTarget {
  // Marker values show whether a load wrote a field at all. The flag starts as true so that a load
  // which finds no password has to set it to false.
  return { lastIP: 'untouched', lastPassword: 'untouched', lastPasswordKnown: true };
}

/** The pair a load gives; whether the password is known is checked where it matters. */
async function loaded(connection: { load(t: SavedConnectionTarget): Promise<void> }) {
  // Picks out two fields because `toEqual` would fail on the extra `lastPasswordKnown`.
  const { lastIP, lastPassword } = await loadedWithKnown(connection);
  return { lastIP, lastPassword };
}

async function loadedWithKnown(connection: { load(t: SavedConnectionTarget): Promise<void> }) {
  const into = target();
  await connection.load(into);
  return into;
}

/** A protected store whose reads wait until `open()` is called. */
function gatedReads(store: SecureStore): { store: SecureStore; open: () => void } {
  let open = () => {};
  // The executor runs at once, so `open` is already the gate's resolver when the object below is
  // built.
  const gate = new Promise<void>((resolve) => (open = resolve));
  return {
    open: () => open(),
    store: {
      available: () => store.available(),
      get: async (name) => {
        // Only reads wait here, and once the gate is open it stays open, so later reads pass
        // straight through. Writes and removals are not held.
        await gate;
        return store.get(name);
      },
      set: (name, value) => store.set(name, value),
      remove: (name) => store.remove(name),
    },
  };
}

afterEach(() => {
  // Whatever happened, no log line may carry a password.
  for (const line of allLines) {
    expect(line).not.toContain(SECRET);
    expect(line).not.toContain(OLD_SECRET);
  }
  // Keeps a test that never calls `setup` from checking the lines of an earlier one again.
  allLines = [];
});

describe('loading', () => {
  it('gives "" and "" on a first start, reading "ws" before the password', async () => {
    const { connection, preferences, secureStore, lines } = setup();
    expect(await loaded(connection)).toEqual({ lastIP: '', lastPassword: '' });
    // With no protected entry the load goes on to the plain key, hence the second read of
    // preferences. In the next test a protected entry exists and the reads stop at "ws".
    expect(preferences.calls).toEqual(['get ws', 'get password']);
    expect(secureStore.calls).toEqual(['get password']);
    expect(lines).toEqual([]);
  });

  it('reads the address from preferences and the password from the protected entry', async () => {
    const { connection, preferences } = setup({
      prefs: { ws: 'ws://192.168.1.20:4455', password: OLD_SECRET },
      secure: { password: SECRET },
    });
    expect(await loaded(connection)).toEqual({
      lastIP: 'ws://192.168.1.20:4455',
      lastPassword: SECRET,
    });
    // The protected entry wins; the older plain key is not even read.
    expect(preferences.calls).toEqual(['get ws']);
  });

  it('sets both fields in one step, after both reads', async () => {
    const preferences = new FakePreferences({ ws: 'ws://host:1' });
    const gated = gatedReads(new FakeSecureStore({ password: SECRET }));
    const connection = createSavedConnection(() => ({
      preferences,
      secureStore: gated.store,
      log: () => {},
    }));
    const into = target();
    const loading = connection.load(into);
    // A zero timeout fires after the promise steps already queued, so the load has gone as far as
    // it can and waits at the gate. The target must still hold its marker values then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(into).toEqual(target());
    gated.open();
    await loading;
    expect(into).toEqual({ lastIP: 'ws://host:1', lastPassword: SECRET, lastPasswordKnown: true });
  });

  it('uses a password left under the plain key and moves it into the protected entry', async () => {
    const { connection, preferences, secureStore, restart } = setup({
      prefs: { ws: 'ws://10.0.0.5:4455', password: OLD_SECRET },
    });
    expect(await loaded(connection)).toEqual({
      lastIP: 'ws://10.0.0.5:4455',
      lastPassword: OLD_SECRET,
    });
    // The move is finished by the time the load resolves: the protected copy exists and the plain
    // one is gone, so the restarted load below can only find the password in the protected store.
    expect(secureStore.values.get('password')).toBe(OLD_SECRET);
    expect(preferences.values.has('password')).toBe(false);
    expect(await loaded(restart())).toEqual({
      lastIP: 'ws://10.0.0.5:4455',
      lastPassword: OLD_SECRET,
    });
  });

  it('keeps the plain password where it cannot be protected', async () => {
    const { connection, preferences, secureStore, lines } = setup({
      prefs: { password: OLD_SECRET },
    });
    // This switch makes writes and removals reject but leaves reads working, so the load still
    // finds no protected entry and turns to the plain key.
    secureStore.writeError = new Error('keystore locked');
    expect((await loaded(connection)).lastPassword).toBe(OLD_SECRET);
    // The plain key is the only stored copy at this point. Removing it before the protected write
    // succeeds would lose the password at the next start.
    expect(preferences.values.get('password')).toBe(OLD_SECRET);
    expect(lines).toEqual([
      'Saved connection: could not protect the older password: keystore locked',
    ]);
  });

  it.each([
    {
      name: 'a non-text address',
      // Runs after the stores are built and seeded, and sets the error on them. Here only
      // preferences fail, and the password must still load: one failed read does not spoil the
      // other.
      fault: (s: ReturnType<typeof setup>) => {
        s.preferences.readError = new UnreadableValueError('ws', 'expected text, found number');
      },
      expected: { lastIP: '', lastPassword: SECRET },
      logged: [
        'Saved connection: could not read "ws": Stored value "ws" cannot be read: expected text, found number',
      ],
    },
    {
      name: 'a protected entry that no longer decrypts',
      // The plain key holds OLD_SECRET in this case, yet it is not what the load gives. Only an
      // absent protected entry leads to the older key; one that fails to read does not.
      fault: (s: ReturnType<typeof setup>) => {
        s.secureStore.readError = new UnreadableValueError('password', 'it no longer decrypts');
      },
      expected: { lastIP: 'ws://h:1', lastPassword: '' },
      logged: [
        'Saved connection: could not read the protected password: Stored value "password" cannot be read: it no longer decrypts',
      ],
    },
    {
      name: 'storage that throws on every read',
      // Two lines are expected rather than three, because the plain password key is not tried
      // after the protected read has failed.
      fault: (s: ReturnType<typeof setup>) => {
        s.preferences.readError = new Error('SecurityError');
        s.secureStore.readError = new Error('SecurityError');
      },
      expected: { lastIP: '', lastPassword: '' },
      logged: [
        'Saved connection: could not read "ws": SecurityError',
        'Saved connection: could not read the protected password: SecurityError',
      ],
    },
  ])('reads $name as "" and logs it', async ({ fault, expected, logged }) => {
    const stores = setup({
      prefs: { ws: 'ws://h:1', password: OLD_SECRET },
      secure: { password: SECRET },
    });
    fault(stores);
    expect(await loaded(stores.connection)).toEqual(expected);
    expect(stores.lines).toEqual(logged);
  });
});

describe('saving', () => {
  it('writes "ws" and the protected entry, and removes the older plain key', async () => {
    const { connection, preferences, secureStore, restart } = setup({
      prefs: { ws: 'ws://old:1', password: OLD_SECRET },
    });
    await connection.save('ws://192.168.1.20:4455', SECRET);
    // Comparing the whole map, not just "ws", also proves that the plain password key is gone.
    expect(Object.fromEntries(preferences.values)).toEqual({ ws: 'ws://192.168.1.20:4455' });
    expect(Object.fromEntries(secureStore.values)).toEqual({ password: SECRET });
    expect(await loaded(restart())).toEqual({
      lastIP: 'ws://192.168.1.20:4455',
      lastPassword: SECRET,
    });
  });

  it('keeps texts exactly as given, the empty password included', async () => {
    const { connection, secureStore, restart } = setup({ secure: { password: SECRET } });
    // The spaces, the capital letter and the leading zero of the port must all come back, so the
    // address may be neither trimmed nor normalised as a URL.
    await connection.save(' ws:// Host :04455 ', '');
    expect(secureStore.values.get('password')).toBe('');
    expect(await loaded(restart())).toEqual({ lastIP: ' ws:// Host :04455 ', lastPassword: '' });
  });

  it('is seen by the next load even while the disk is still writing', async () => {
    const { connection, preferences, restart } = setup({ prefs: { ws: 'ws://old:1' } });
    const release = preferences.holdWrites();
    const saving = connection.save('ws://new:2', SECRET);
    expect(await loaded(connection)).toEqual({ lastIP: 'ws://new:2', lastPassword: SECRET });
    expect(preferences.values.get('ws')).toBe('ws://old:1');
    release();
    await saving;
    // The restarted connection has no memory of the save, so this shows that the released write
    // reached the store.
    expect((await loaded(restart())).lastIP).toBe('ws://new:2');
  });

  it('is seen by the rest of the run when the disk refuses it', async () => {
    const { connection, preferences, secureStore, lines } = setup();
    preferences.writeError = new Error('QuotaExceededError');
    secureStore.writeError = new Error('keystore locked');
    await connection.save('ws://new:2', SECRET);
    expect(await loaded(connection)).toEqual({ lastIP: 'ws://new:2', lastPassword: SECRET });
    // The lines show the order of a save: write "ws", write the protected password, remove the
    // previous protected one if that failed, remove the plain key. Each failure is logged, the
    // next step still runs, and the save itself resolves.
    expect(lines).toEqual([
      'Saved connection: could not write "ws": QuotaExceededError',
      'Saved connection: could not protect the password: keystore locked',
      'Saved connection: could not remove the previous password: keystore locked',
      'Saved connection: could not remove the older password: QuotaExceededError',
    ]);
  });

  it('drops the previous protected password when the new one cannot be stored', async () => {
    const { connection, secureStore, restart } = setup({ secure: { password: OLD_SECRET } });
    const refuse = new Error('keystore locked');
    // Replaces `set` alone. Using `writeError` would make `remove` reject too, and the old entry
    // could then not be dropped.
    secureStore.set = () => Promise.reject(refuse);
    await connection.save('ws://new:2', SECRET);
    // The old password must not come back beside the new address, so losing it is the expected
    // result.
    expect(await loaded(restart())).toEqual({ lastIP: 'ws://new:2', lastPassword: '' });
  });

  it('lets the second of two saves win, in memory and on disk', async () => {
    const { connection, preferences, secureStore, restart } = setup();
    // Holding the writes makes the two saves overlap: the second is called before the first can
    // finish.
    const release = preferences.holdWrites();
    const first = connection.save('ws://first:1', OLD_SECRET);
    const second = connection.save('ws://second:2', SECRET);
    expect(await loaded(connection)).toEqual({ lastIP: 'ws://second:2', lastPassword: SECRET });
    release();
    await Promise.all([first, second]);
    expect(preferences.values.get('ws')).toBe('ws://second:2');
    expect(secureStore.values.get('password')).toBe(SECRET);
    expect(await loaded(restart())).toEqual({ lastIP: 'ws://second:2', lastPassword: SECRET });
  });

  it('wins over a load that was still reading, which then migrates nothing', async () => {
    const disk = new FakePreferences({ ws: 'ws://old:1', password: OLD_SECRET });
    let open = () => {};
    const gate = new Promise<void>((resolve) => (open = resolve));
    // The older password is read before the save, but arrives after it.
    const preferences: Preferences = {
      get: async (key) => {
        // The value is taken before the wait, so the load carries OLD_SECRET through the whole
        // save.
        const value = await disk.get(key);
        if (key === 'password') {
          await gate;
        }
        return value;
      },
      set: (key, value) => disk.set(key, value),
      remove: (key) => disk.remove(key),
    };
    const secure = new FakeSecureStore();
    const connection = createSavedConnection(() => ({
      preferences,
      secureStore: secure,
      log: () => {},
    }));
    const into = target();
    const loading = connection.load(into);
    // Saving before the load has reached the plain key would not test a late arrival, so the test
    // waits for that call to be recorded.
    await vi.waitFor(() => expect(disk.calls).toContain('get password'));
    await connection.save('ws://new:2', SECRET);
    open();
    await loading;
    expect(into).toEqual({ lastIP: 'ws://new:2', lastPassword: SECRET, lastPasswordKnown: true });
    // If the late load still moved its password across, OLD_SECRET would have replaced SECRET
    // here.
    expect(secure.values.get('password')).toBe(SECRET);
    expect(disk.values.has('password')).toBe(false);
  });
});

describe('without protected storage', () => {
  it('never writes the password but keeps it for the rest of the run', async () => {
    const { connection, preferences, lines, restart } = setup({ protectedStore: false });
    await connection.save('ws://192.168.1.20:4455', SECRET);
    await connection.save('ws://192.168.1.21:4455', SECRET);
    expect(Object.fromEntries(preferences.values)).toEqual({ ws: 'ws://192.168.1.21:4455' });
    // The fake records each call, so this shows that the password was never offered to
    // preferences, not merely that it is absent at the end.
    expect(preferences.calls.filter((call) => call.startsWith('set'))).toEqual([
      'set ws',
      'set ws',
    ]);
    expect(await loaded(connection)).toEqual({
      lastIP: 'ws://192.168.1.21:4455',
      lastPassword: SECRET,
    });
    expect(await loaded(restart())).toEqual({ lastIP: 'ws://192.168.1.21:4455', lastPassword: '' });
    // Two saves and two loads give one line: the notice is not repeated for each save.
    expect(lines).toEqual([
      'Password not saved: this page has no protected storage (not a secure context)',
    ]);
  });

  it('still uses an older plain password, and the next save removes it', async () => {
    const { connection, preferences, secureStore } = setup({
      prefs: { ws: 'ws://h:1', password: OLD_SECRET },
      protectedStore: false,
    });
    expect(await loaded(connection)).toEqual({ lastIP: 'ws://h:1', lastPassword: OLD_SECRET });
    // `available()` is not recorded by the fake, so an empty list means that the load asked it
    // first and then left the store alone.
    expect(secureStore.calls).toEqual([]);
    await connection.save('ws://h:2', SECRET);
    // The plain copy goes even though the new password cannot be stored, so after this save only
    // memory holds a password.
    expect(preferences.values.has('password')).toBe(false);
  });
});

describe('whether the password is known', () => {
  // The last two columns are whether protected storage exists and the expected flag. The flag
  // depends on a password entry being found, protected or plain, and not on the address: the third
  // case has "ws" alone and gives false.
  it.each([
    ['nothing is saved', {}, true, false],
    ['the protected entry holds one', { secure: { password: '' } }, true, true],
    ['only the address was kept', { prefs: { ws: 'ws://h:1' } }, false, false],
    [
      'an older installation kept it in the clear',
      { prefs: { password: OLD_SECRET } },
      false,
      true,
    ],
  ])('when %s', async (_when, stores, protectedStore, known) => {
    const { connection } = setup({ ...stores, protectedStore });
    expect((await loadedWithKnown(connection)).lastPasswordKnown).toBe(known);
  });

  it('is known for the rest of the run after a save, even where it is not stored', async () => {
    const { connection, restart } = setup({ protectedStore: false });
    await connection.save('ws://h:1', '');
    expect((await loadedWithKnown(connection)).lastPasswordKnown).toBe(true);
    // After a restart there is neither a stored entry nor a remembered save, so the flag falls
    // back to false.
    expect((await loadedWithKnown(restart())).lastPasswordKnown).toBe(false);
  });
});

describe('clearing', () => {
  it('forgets the address and every copy of the password, at once and on disk', async () => {
    const { connection, preferences, secureStore, restart } = setup({
      prefs: { ws: 'ws://h:1', password: OLD_SECRET, other: 'kept' },
      secure: { password: SECRET, 'password ws://h:1': SECRET },
    });
    const release = preferences.holdWrites();
    const clearing = connection.clear();
    // This load runs before `clear` has been awaited, so the forgotten state must already show,
    // with the flag false as on a first start.
    expect(await loadedWithKnown(connection)).toEqual({
      lastIP: '',
      lastPassword: '',
      lastPasswordKnown: false,
    });
    release();
    await clearing;
    // The unrelated key survives, so clearing removes its own keys by name and does not empty the
    // preferences.
    expect(Object.fromEntries(preferences.values)).toEqual({ other: 'kept' });
    expect(Object.fromEntries(secureStore.values)).toEqual({ 'password ws://h:1': SECRET });
    expect(await loaded(restart())).toEqual({ lastIP: '', lastPassword: '' });
  });
});

describe('the app-wide saved connection', () => {
  // Runs in addition to the check at the top of the file. The registered stores and the
  // connection's memory outlive a test, and the last test below depends on none being registered.
  afterEach(() => {
    preferencesService.useForTests(undefined);
    secureStoreService.useForTests(undefined);
    resetSavedConnectionForTests();
  });

  it('uses the registered stores and forgets its memory on reset', async () => {
    const preferences = new FakePreferences();
    preferencesService.useForTests(preferences);
    // Without protected storage the password lives in memory alone, which makes the reset visible:
    // SECRET loads before it and is gone after it, while the address returns from preferences.
    secureStoreService.useForTests(FakeSecureStore.unavailable());
    const warn = console.warn;
    // Silenced for this one save; the `finally` puts the real function back even when the save
    // rejects.
    console.warn = () => {};
    try {
      await saveConnection('ws://h:3', SECRET);
    } finally {
      console.warn = warn;
    }
    const into = target();
    await loadSharedPreference(into);
    expect(into).toEqual({ lastIP: 'ws://h:3', lastPassword: SECRET, lastPasswordKnown: true });
    resetSavedConnectionForTests();
    await loadSharedPreference(into);
    expect(into).toEqual({ lastIP: 'ws://h:3', lastPassword: '', lastPasswordKnown: false });
  });

  it('fails loudly when start-up registered no stores', async () => {
    // A failed read is logged and the load goes on, but stores that were never chosen must reject
    // the load. Preferences are named because they are asked for first.
    await expect(loadSharedPreference(target())).rejects.toThrow(
      'Preferences used before start-up chose it',
    );
  });
});
