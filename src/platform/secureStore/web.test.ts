// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { UnavailableError, UnreadableValueError } from '../errors';
import {
  ENTRY_STORE,
  KEY_STORE,
  deleteRecord,
  openDatabase,
  readRecord,
  writeRecord,
} from './database';
import { bytesWithin, holdsText, storedRecords } from './storedBytes';
import { WebSecureStore } from './web';

const SECRET = 'correct horse battery staple';

/**
 * A new factory starts with no databases, which isolates the cases; passing an existing one gives
 * a second store over the same data, like another tab or a reload.
 */
function freshStore(factory: IDBFactory = new IDBFactory()) {
  return { factory, store: new WebSecureStore({ subtle: crypto.subtle, indexedDB: factory }) };
}

/**
 * Changes the records behind the store's back, over a connection of its own that is closed even
 * when `change` fails.
 */
async function alter(factory: IDBFactory, change: (db: IDBDatabase) => Promise<void>) {
  const db = await openDatabase(factory);
  try {
    await change(db);
  } finally {
    db.close();
  }
}

describe('WebSecureStore', () => {
  it.each([
    {
      missing: 'Web Crypto',
      environment: { subtle: undefined, indexedDB: new IDBFactory() },
      reason: 'no Web Crypto (not a secure context)',
    },
    {
      missing: 'IndexedDB',
      environment: { subtle: crypto.subtle, indexedDB: undefined },
      reason: 'no IndexedDB',
    },
  ])('reports itself unavailable without $missing', async ({ environment, reason }) => {
    const store = new WebSecureStore(environment);
    expect(store.available()).toBe(false);
    const message = `Protected storage is not available in this browser or device: ${reason}`;
    // Every member has to reject with the same reason, not just the read.
    for (const call of [
      store.get('password'),
      store.set('password', SECRET),
      store.remove('password'),
    ]) {
      await expect(call).rejects.toThrow(UnavailableError);
      await expect(call).rejects.toThrow(message);
    }
  });

  it('is unavailable on a page that is not a secure context', () => {
    // It must be configurable, or the delete below would fail and the false flag would leak into
    // later cases.
    Object.defineProperty(globalThis, 'isSecureContext', { value: false, configurable: true });
    try {
      expect(new WebSecureStore().available()).toBe(false);
    } finally {
      Reflect.deleteProperty(globalThis, 'isSecureContext');
    }
    expect(new WebSecureStore().available()).toBe(true);
  });

  it('hands back what was stored, across instances as after a reload', async () => {
    const { factory, store } = freshStore();
    expect(store.available()).toBe(true);
    expect(await store.get('password')).toBeNull();
    await store.set('password', SECRET);
    // An empty text must come back as '' because null is kept for entries that don't exist.
    await store.set('empty', '');
    await store.set('unicode', 'пароль ✓ 🎥');
    const reloaded = freshStore(factory).store;
    expect(await reloaded.get('password')).toBe(SECRET);
    expect(await reloaded.get('empty')).toBe('');
    expect(await reloaded.get('unicode')).toBe('пароль ✓ 🎥');
    await reloaded.set('password', 'second');
    // The first instance sees the other's write because each read goes to the database; only the
    // connection is kept.
    expect(await store.get('password')).toBe('second');
    await store.remove('password');
    await store.remove('never-stored');
    expect(await reloaded.get('password')).toBeNull();
  });

  it('keeps no byte of the secret in the clear and its key unexportable', async () => {
    const { factory, store } = freshStore();
    await store.set('password', SECRET);
    const records = await storedRecords(factory);
    expect(records.entries).toHaveLength(1);
    // The scan covers field names as well as bytes, so the secret may not turn up in any part of
    // the record.
    expect(holdsText(bytesWithin(records.entries), SECRET)).toBe(false);
    // The scan itself finds the secret when it is there.
    expect(
      holdsText(bytesWithin([{ data: new TextEncoder().encode(`x${SECRET}y`) }]), SECRET),
    ).toBe(true);
    expect(records.keys).toHaveLength(1);
    const [key] = records.keys as CryptoKey[];
    expect(key.extractable).toBe(false);
    // Web Crypto itself refuses the export, since the key was generated as non-extractable.
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('seals the same text differently each time', async () => {
    const { factory, store } = freshStore();
    await store.set('a', SECRET);
    await store.set('b', SECRET);
    const { entries } = await storedRecords(factory);
    // Turns each record into its field names and byte runs as comma-joined numbers. The names 'a'
    // and 'b' aren't among them, so a difference can only come from the sealed bytes and their
    // random IV.
    const [first, second] = entries.map((entry) => bytesWithin(entry).map((run) => run.join()));
    expect(first).not.toEqual(second);
  });

  it('shares one key when two tabs store their first entry at once', async () => {
    const factory = new IDBFactory();
    const [one, two] = [freshStore(factory).store, freshStore(factory).store];
    // Both stores generate a candidate key, but only the first one stored is kept and both seal
    // with it. Each reading the other's entry proves that.
    await Promise.all([one.set('a', 'first'), two.set('b', 'second')]);
    expect(await one.get('b')).toBe('second');
    expect(await two.get('a')).toBe('first');
    expect((await storedRecords(factory)).keys).toHaveLength(1);
  });

  it.each([
    {
      damage: 'a flipped cipher byte',
      change: async (db: IDBDatabase) => {
        const record = (await readRecord(db, ENTRY_STORE, 'password')) as {
          iv: Uint8Array;
          data: Uint8Array;
        };
        // Inverts all eight bits of the first byte, for example 0x0f to 0xf0, so the
        // authentication check fails on decryption. The record read is a copy, so it has to be
        // written back.
        record.data[0] ^= 0xff;
        await writeRecord(db, ENTRY_STORE, 'password', record);
      },
      reason: 'it no longer decrypts',
    },
    {
      damage: 'a record copied from another name',
      change: async (db: IDBDatabase) => {
        // Both entries share one key; decryption fails only because the name is bound into the
        // seal.
        await writeRecord(db, ENTRY_STORE, 'password', await readRecord(db, ENTRY_STORE, 'other'));
      },
      reason: 'it no longer decrypts',
    },
    {
      damage: 'a lost key',
      // The sealed entry stays behind, so the read finds a record but no key and must not report
      // null.
      change: (db: IDBDatabase) => deleteRecord(db, KEY_STORE, 'main'),
      reason: 'its key is gone',
    },
    {
      damage: 'a record in the clear',
      // A bare string isn't an object with byte fields, so it is refused before any decryption and
      // never handed back as the value.
      change: (db: IDBDatabase) => writeRecord(db, ENTRY_STORE, 'password', 'plain text'),
      reason: 'the record is malformed',
    },
    {
      damage: 'a record without its IV',
      // The data field alone is well formed; the absent IV is what fails the shape check.
      change: (db: IDBDatabase) =>
        writeRecord(db, ENTRY_STORE, 'password', { data: new Uint8Array(4) }),
      reason: 'the record is malformed',
    },
  ])('refuses an entry after $damage', async ({ change, reason }) => {
    const { factory, store } = freshStore();
    await store.set('password', SECRET);
    // Gives the copied-record case a genuine entry to copy from.
    await store.set('other', 'other secret');
    await alter(factory, change);
    // The store has already used its key for two writes, yet the lost-key case still fails here,
    // because the key is read from the database each time.
    const reading = store.get('password');
    await expect(reading).rejects.toThrow(UnreadableValueError);
    await expect(reading).rejects.toThrow(`Stored value "password" cannot be read: ${reason}`);
  });
});
