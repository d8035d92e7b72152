// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { WebPreferences } from '../platform/preferences/web';
import { KEY_STORE, openDatabase, writeRecord } from '../platform/secureStore/database';
import { bytesWithin, holdsText, storedRecords } from '../platform/secureStore/storedBytes';
import { WebSecureStore } from '../platform/secureStore/web';
import { createSavedConnection, type SavedConnectionTarget } from './savedConnection';

const SECRET = 'obs-Pa55word!';
const OLD_SECRET = 'older-clear-password';

/**
 * Joins each stored key with its value, so one exact comparison shows both what was written and
 * that nothing else was.
 */
function localStorageText(): string {
  return Object.keys(localStorage)
    .map((key) => `${key}=${localStorage.getItem(key) ?? ''}`)
    .join('\n');
}

/**
 * Stands for one browser profile. Each start() builds a new saved connection over the same stores,
 * so the pair held in memory is gone while the stored data stays, as after a reload. The IndexedDB
 * factory belongs to this call alone, but localStorage is shared between calls.
 */
function browser(secureContext: boolean, factory: IDBFactory = new IDBFactory()) {
  const lines: string[] = [];
  const deps = {
    preferences: new WebPreferences(),
    secureStore: new WebSecureStore({
      subtle: secureContext ? crypto.subtle : undefined,
      indexedDB: factory,
    }),
    log: (line: string) => lines.push(line),
  };
  return { factory, lines, start: () => createSavedConnection(() => deps) };
}

/**
 * Fills the target with values no test expects, so a field that load leaves alone fails the
 * comparison.
 */
async function loaded(run: ReturnType<ReturnType<typeof browser>['start']>) {
  const into: SavedConnectionTarget = {
    lastIP: 'untouched',
    lastPassword: 'untouched',
    lastPasswordKnown: true,
  };
  await run.load(into);
  return into;
}

describe('the saved connection in a browser', () => {
  // The tests share one localStorage; IndexedDB needs no clearing because browser() makes a new
  // factory by default.
  beforeEach(() => localStorage.clear());

  it('survives a reload with no byte of the password stored in the clear', async () => {
    const page = browser(true);
    await page.start().save('ws://192.168.1.20:4455', SECRET);
    expect(localStorageText()).toBe('cuepilot.ws=ws://192.168.1.20:4455');
    const records = await storedRecords(page.factory);
    expect(records.entries).toHaveLength(1);
    expect(holdsText(bytesWithin(records), SECRET)).toBe(false);
    expect(await loaded(page.start())).toEqual({
      lastIP: 'ws://192.168.1.20:4455',
      lastPassword: SECRET,
      lastPasswordKnown: true,
    });
    expect(page.lines).toEqual([]);
  });

  it('moves a password left in the clear into protected storage at load', async () => {
    localStorage.setItem('cuepilot.ws', 'ws://10.0.0.5:4455');
    localStorage.setItem('cuepilot.password', OLD_SECRET);
    const page = browser(true);
    expect(await loaded(page.start())).toEqual({
      lastIP: 'ws://10.0.0.5:4455',
      lastPassword: OLD_SECRET,
      lastPasswordKnown: true,
    });
    // load waits for the queued move to finish, so the clear copy is already gone here.
    expect(localStorageText()).not.toContain(OLD_SECRET);
    expect(holdsText(bytesWithin(await storedRecords(page.factory)), OLD_SECRET)).toBe(false);
    // With the clear copy removed, this second start can get the password only from protected
    // storage.
    expect((await loaded(page.start())).lastPassword).toBe(OLD_SECRET);
  });

  it('stores no password at all on a page without a secure context', async () => {
    const page = browser(false);
    const run = page.start();
    await run.save('ws://192.168.1.20:4455', SECRET);
    expect(localStorageText()).toBe('cuepilot.ws=ws://192.168.1.20:4455');
    expect((await storedRecords(page.factory)).entries).toEqual([]);
    // The run that saved answers from memory; the new start below has only the disk, where no
    // password was written.
    expect((await loaded(run)).lastPassword).toBe(SECRET);
    expect(await loaded(page.start())).toEqual({
      lastIP: 'ws://192.168.1.20:4455',
      lastPassword: '',
      lastPasswordKnown: false,
    });
    expect(page.lines).toEqual([
      'Password not saved: this page has no protected storage (not a secure context)',
    ]);
  });

  it('reads "" when the protected entry no longer decrypts', async () => {
    const page = browser(true);
    await page.start().save('ws://h:1', SECRET);
    // Site data restored from elsewhere: the entry stays, but its key is another one.
    const elsewhere = browser(true);
    // This save also writes the address to the shared localStorage, so it has to use the same one
    // as the first page.
    await elsewhere.start().save('ws://h:1', 'other');
    const [otherKey] = (await storedRecords(elsewhere.factory)).keys;
    const db = await openDatabase(page.factory);
    // Replaces only the key record; the encrypted entry stays as the first save left it.
    await writeRecord(db, KEY_STORE, 'main', otherKey);
    db.close();
    expect(await loaded(page.start())).toEqual({
      lastIP: 'ws://h:1',
      lastPassword: '',
      lastPasswordKnown: false,
    });
    // A failed read of the protected entry ends the search: the address still loads, the password
    // counts as unknown, and the cause is logged once.
    expect(page.lines).toEqual([
      'Saved connection: could not read the protected password: Stored value "password" cannot be read: it no longer decrypts',
    ]);
  });
});
