/*
 * Runs the list of saved connections against fake stores held in memory, and checks its order,
 * names, passwords and log lines. setup() makes one set of stores, and each start() loads a new
 * list from them, so a second start() plays a restart and shows what was really stored. Changes
 * are awaited before such a restart, except where a test holds the writes back to look at the
 * state in memory. The later groups feed in a last connection from the older storage, damaged
 * stored text and a page without protected storage, and the final table covers default names
 * alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakePreferences } from '../platform/preferences/fake';
import { FakeSecureStore } from '../platform/secureStore/fake';
import type { SavedConnectionTarget } from './savedConnection';
import {
  LONGEST_NAME,
  MOST_SAVED,
  createSavedConnectionList,
  defaultName,
  passwordEntryName,
  type SavedConnectionList,
} from './savedConnectionList';

const STUDIO = 'ws://192.168.1.20:4455';
const GAMING = 'ws://192.168.1.21:4455';
const SECRET = 'studio-Pa55';
const OTHER_SECRET = 'gaming-Pa55';
/**
 * The last connection as it loads when nothing was ever saved; start() uses it unless a test
 * passes another, so no entry joins the list from there.
 */
const NOTHING_SAVED: SavedConnectionTarget = {
  lastIP: '',
  lastPassword: '',
  lastPasswordKnown: false,
};

/**
 * Points at the log of the latest setup(), so that afterEach can read lines the test itself never
 * looks at.
 */
let allLines: string[] = [];

/**
 * Seeds the fake stores: prefs and secure hold raw keys and values as an earlier run would have
 * left them. With protectedStore false the secure seed is not used.
 */
function setup({
  prefs = {},
  secure = {},
  protectedStore = true,
}: {
  prefs?: Record<string, string>;
  secure?: Record<string, string>;
  protectedStore?: boolean;
} = {}) {
  const preferences = new FakePreferences(prefs);
  const secureStore = protectedStore ? new FakeSecureStore(secure) : FakeSecureStore.unavailable();
  const lines: string[] = [];
  allLines = lines;
  const deps = { preferences, secureStore, log: (line: string) => lines.push(line) };
  // Waits for load, so the list that comes back already holds the stored entries and the joined
  // last connection.
  const start = async (last: SavedConnectionTarget = NOTHING_SAVED) => {
    const list = createSavedConnectionList(() => deps);
    await list.load(last);
    return list;
  };
  return { preferences, secureStore, lines, start };
}

/**
 * Puts the name before the address and leaves out any other field, so expected lists stay short.
 */
function rows(list: SavedConnectionList) {
  return list.entries().map(({ address, name }) => [name, address]);
}

// Checks after each test that neither password reached the log, including in the tests that make a
// store fail.
afterEach(() => {
  for (const line of allLines) {
    expect(line).not.toContain(SECRET);
    expect(line).not.toContain(OTHER_SECRET);
  }
  allLines = [];
});

describe('the saved connections', () => {
  it('keep the most recent first, each with its own protected password, across a restart', async () => {
    const { start, preferences, secureStore } = setup();
    const list = await start();
    await list.remember(STUDIO, SECRET);
    await list.remember(GAMING, OTHER_SECRET);
    expect(rows(list)).toEqual([
      ['192.168.1.21', GAMING],
      ['192.168.1.20', STUDIO],
    ]);
    await list.rename(STUDIO, 'Studio PC');
    // Connecting again moves it up and keeps the name the user gave it.
    await list.remember(STUDIO, SECRET);
    expect(rows(list)).toEqual([
      ['Studio PC', STUDIO],
      ['192.168.1.21', GAMING],
    ]);

    // Looks through the values of all preferences, not just the list, since a password under any
    // key there would be in the clear.
    expect([...preferences.values.values()].join()).not.toContain(SECRET);
    expect(secureStore.values.get(passwordEntryName(STUDIO))).toBe(SECRET);
    const again = await start();
    expect(rows(again)).toEqual(rows(list));
    expect(await again.password(GAMING)).toBe(OTHER_SECRET);
    // An address that was never saved gives undefined, which keeps it apart from a saved empty
    // password.
    expect(await again.password('ws://never:1')).toBeUndefined();
  });

  it('tell each change at once, before the disk has it', async () => {
    const { start, preferences } = setup();
    const list = await start();
    let told = 0;
    list.live.subscribe(() => (told += 1));
    // Writes stay pending from here until release() is called, so what the list shows in between
    // can come only from memory.
    const release = preferences.holdWrites();
    const saving = list.remember(STUDIO, SECRET);
    // Nothing is awaited between remember and this line, so the subscriber must have been called
    // before remember returned, and exactly once.
    expect(told).toBe(1);
    expect(rows(list)).toEqual([['192.168.1.20', STUDIO]]);
    expect(await list.password(STUDIO)).toBe(SECRET);
    release();
    await saving;
  });

  it('rename with the text trimmed and cut; a blank name or the host itself gives back the host', async () => {
    const { start, preferences } = setup();
    const list = await start();
    await list.remember(STUDIO, SECRET);
    await list.rename(STUDIO, '  Studio  ');
    expect(list.entries()[0]).toEqual({ address: STUDIO, name: 'Studio' });
    await list.rename(STUDIO, 'x'.repeat(LONGEST_NAME + 50));
    // Read through a new start, so it is the stored name that was cut: LONGEST_NAME + 50 letters
    // went in and LONGEST_NAME came back.
    expect((await start()).entries()[0].name).toBe('x'.repeat(LONGEST_NAME));
    for (const blank of ['   ', ' 192.168.1.20 ']) {
      // Gives the entry a name of its own again in each round; otherwise the second round would
      // have nothing to take away.
      await list.rename(STUDIO, 'Studio');
      await list.rename(STUDIO, blank);
      expect((await start()).entries()[0]).toEqual({ address: STUDIO, name: '192.168.1.20' });
      // Stored without a name, so it is no longer the user's own.
      expect(preferences.values.get('connections')).toBe(JSON.stringify([{ address: STUDIO }]));
    }
  });

  it('forget an entry with its password, for good', async () => {
    const { start, secureStore } = setup();
    const list = await start();
    await list.remember(STUDIO, SECRET);
    await list.remember(GAMING, OTHER_SECRET);
    await list.forget(STUDIO);
    expect(rows(list)).toEqual([['192.168.1.21', GAMING]]);
    expect(await list.password(STUDIO)).toBeUndefined();
    expect(secureStore.values.has(passwordEntryName(STUDIO))).toBe(false);
    const again = await start();
    expect(rows(again)).toEqual([['192.168.1.21', GAMING]]);
    // Asked of a new list as well, because the first could answer from memory while the entry was
    // still stored.
    expect(await again.password(STUDIO)).toBeUndefined();
  });

  it(`keep the ${MOST_SAVED} most recent and forget the oldest's password`, async () => {
    const { start, secureStore } = setup();
    const list = await start();
    for (let n = 0; n <= MOST_SAVED; n++) await list.remember(`ws://10.0.0.${n}:4455`, `p${n}`);
    expect(list.entries()).toHaveLength(MOST_SAVED);
    expect(list.entries().at(-1)?.address).toBe('ws://10.0.0.1:4455');
    expect(secureStore.values.has(passwordEntryName('ws://10.0.0.0:4455'))).toBe(false);
    expect(await list.password('ws://10.0.0.1:4455')).toBe('p1');
  });

  it('keep what this run did while the stored list was still being read', async () => {
    const { preferences, secureStore } = setup({
      prefs: { connections: JSON.stringify([{ address: GAMING, name: 'Gaming' }]) },
    });
    const release = preferences.holdWrites();
    const list = createSavedConnectionList(() => ({ preferences, secureStore, log: () => {} }));
    const loading = list.load(NOTHING_SAVED);
    // Called while load is still pending, so the stored entries arrive after this one. They must
    // go below it, not replace it.
    const saving = list.remember(STUDIO, SECRET);
    // The writes are still held, so load has to finish without waiting for the save; if it did
    // wait, the test would hang here.
    await loading;
    expect(rows(list)).toEqual([
      ['192.168.1.20', STUDIO],
      ['Gaming', GAMING],
    ]);
    release();
    await saving;
  });

  it('drop a password that cannot be protected rather than keep an older one', async () => {
    const { start, secureStore, lines } = setup({ secure: { [passwordEntryName(STUDIO)]: 'old' } });
    const list = await start();
    // Replaced only after the start, so just the save of the new password fails. Removing still
    // works, which lets the seeded 'old' be taken away; kept, it would be offered later as the
    // password for this address.
    secureStore.set = () => Promise.reject(new Error('keystore locked'));
    await list.remember(STUDIO, SECRET);
    expect(secureStore.values.has(passwordEntryName(STUDIO))).toBe(false);
    expect(lines).toEqual(['Saved connections: could not protect a password: keystore locked']);
  });
});

describe('the last connection of an older installation', () => {
  it('joins the list at the top with its password, and stays where it was', async () => {
    const { start, preferences, secureStore } = setup({
      prefs: { ws: STUDIO, connections: JSON.stringify([{ address: GAMING }]) },
      secure: { password: SECRET },
    });
    // Passes the same address and password that the older keys hold, as the loaded last connection
    // would.
    const list = await start({ lastIP: STUDIO, lastPassword: SECRET, lastPasswordKnown: true });
    expect(rows(list)).toEqual([
      ['192.168.1.20', STUDIO],
      ['192.168.1.21', GAMING],
    ]);
    expect(secureStore.values.get(passwordEntryName(STUDIO))).toBe(SECRET);
    // What the last connection keeps stays as it was.
    expect(preferences.values.get('ws')).toBe(STUDIO);
    expect(secureStore.values.get('password')).toBe(SECRET);
    // This start gets no last connection, so the joined entry can come only from the stored list.
    expect(rows(await start())).toEqual(rows(list));
  });

  it('joins once: a renamed or moved entry is not added again', async () => {
    const { start } = setup();
    const last = { lastIP: STUDIO, lastPassword: SECRET, lastPasswordKnown: true };
    const list = await start(last);
    await list.rename(STUDIO, 'Studio');
    await list.remember(GAMING, OTHER_SECRET);
    // The same last connection is offered again. Studio keeps its name and its second place, so a
    // known address is neither moved up nor reset.
    expect(rows(await start(last))).toEqual([
      ['192.168.1.21', GAMING],
      ['Studio', STUDIO],
    ]);
  });

  it('that could never have worked, such as a 1 MB text, stays out of the list', async () => {
    const { start } = setup();
    // That is 1,048,576 characters, far longer than any real address.
    const huge = 'w'.repeat(1024 * 1024);
    expect(rows(await start({ lastIP: huge, lastPassword: '', lastPasswordKnown: false }))).toEqual(
      [],
    );
  });

  it('without a stored password joins without one', async () => {
    const { start, secureStore } = setup();
    const list = await start({ lastIP: STUDIO, lastPassword: '', lastPasswordKnown: false });
    expect(rows(list)).toEqual([['192.168.1.20', STUDIO]]);
    expect(await list.password(STUDIO)).toBeUndefined();
    // Not even an empty password is stored; an entry there would make the password look known.
    expect(secureStore.values.size).toBe(0);
  });
});

describe('a damaged stored list', () => {
  // Each row gives a label, the stored text, the rows that survive and the faults logged. Entry
  // numbers count from 0, so the second STUDIO is entry 5 and the first one wins. A bad name costs
  // only the name: entry 6 is kept under its host. A bad address, such as the 407 characters of
  // entry 8, costs the whole entry.
  it.each([
    ['text that is no JSON', '{"address": "ws://', [], ['the stored list is no JSON']],
    ['JSON that is no list', '{"address": "ws://h:1"}', [], ['the stored list is no list']],
    [
      'entries without an address, repeated ones and names of no use',
      JSON.stringify([
        { address: STUDIO, name: 'Studio' },
        null,
        'ws://h:1',
        { address: 7 },
        { address: '' },
        { address: STUDIO, name: 'Again' },
        { address: GAMING, name: 42 },
        { address: 'ws://h:2', name: '  ' },
        { address: `ws://${'h'.repeat(400)}:1` },
      ]),
      [
        ['Studio', STUDIO],
        ['192.168.1.21', GAMING],
        ['h:2', 'ws://h:2'],
      ],
      [
        'entry 1 has no usable address',
        'entry 2 has no usable address',
        'entry 3 has no usable address',
        'entry 4 has no usable address',
        'entry 5 repeats an address',
        'entry 6 has no usable name',
        'entry 7 has no usable name',
        'entry 8 has no usable address',
      ],
    ],
  ])('keeps what it can of %s and says what was wrong', async (_what, text, expected, faults) => {
    const { start, lines } = setup({ prefs: { connections: text } });
    const list = await start();
    expect(rows(list)).toEqual(expected);
    expect(lines).toEqual(faults.map((fault) => `Saved connections: ${fault}`));
    await list.remember('ws://h:3', SECRET);
    // Saving after the damage must work and keep the surviving rows, with the new address above
    // them.
    expect(rows(await start())).toEqual([['h:3', 'ws://h:3'], ...expected]);
  });

  it('an unreadable store is left alone while the last connection still shows', async () => {
    const { start, preferences } = setup({ prefs: { connections: '[]' } });
    // Makes reads fail, which differs from finding nothing stored: the list on disk may be intact.
    preferences.readError = new Error('SecurityError');
    const list = await start({ lastIP: STUDIO, lastPassword: SECRET, lastPasswordKnown: true });
    expect(rows(list)).toEqual([['192.168.1.20', STUDIO]]);
    // A write now would replace the unread list with the single entry known in memory.
    expect(preferences.calls.filter((call) => call.startsWith('set'))).toEqual([]);
  });
});

describe('a page without protected storage', () => {
  it('keeps addresses for good and passwords for this run only', async () => {
    const { start, preferences, secureStore } = setup({ protectedStore: false });
    const list = await start();
    await list.remember(STUDIO, SECRET);
    expect(await list.password(STUDIO)).toBe(SECRET);
    // The store is not even tried, so the password given back above came from memory.
    expect(secureStore.calls).toEqual([]);
    expect([...preferences.values.values()].join()).not.toContain(SECRET);
    const again = await start();
    expect(rows(again)).toEqual([['192.168.1.20', STUDIO]]);
    expect(await again.password(STUDIO)).toBeUndefined();
  });

  it('still uses an older password the last connection kept in the clear', async () => {
    const { start } = setup({ protectedStore: false });
    const list = await start({ lastIP: STUDIO, lastPassword: SECRET, lastPasswordKnown: true });
    // The password reaches the list through the loaded last connection, so it is usable in this
    // run without protected storage.
    expect(await list.password(STUDIO)).toBe(SECRET);
  });
});

describe('a default name', () => {
  it.each([
    ['ws://192.168.1.20:4455', '192.168.1.20'],
    ['ws://192.168.1.20:4456', '192.168.1.20:4456'],
    ['ws://studio.local:4455', 'studio.local'],
    ['ws://[fe80::1]:4455', '[fe80::1]'],
    ['ws://[fe80::1]', '[fe80::1]'],
    ['ws://ws://host :1', 'ws://host :1'],
    ['ws://:4455', ':4455'],
  ])('of %s is %s', (address, name) => {
    expect(defaultName(address)).toBe(name);
  });
});
