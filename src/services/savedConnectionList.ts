import { LivePiece } from '../functions/store/livePiece';
import {
  registeredStores,
  type SavedConnectionDeps,
  type SavedConnectionTarget,
} from './savedConnection';
import { attempt as attemptLogged, writeQueue, type Outcome } from './storeWork';

/** One saved connection, as the connection page lists it. */
export interface SavedConnectionEntry {
  /** The address exactly as the successful attempt used it, "ws://" + host + ":" + port. */
  readonly address: string;
  /** The user's name for it, or the address's host until the user gives one. */
  readonly name: string;
}

export interface SavedConnectionList {
  /** The entries, most recent first; empty until `load` has run. */
  readonly live: LivePiece<readonly SavedConnectionEntry[]>;
  entries(): readonly SavedConnectionEntry[];
  /**
   * Reads the stored list once per run; the last connection (`last`, as the saved connection
   * loaded it) joins it at the top when it is missing, with its password. Never rejects.
   */
  load(last: Readonly<SavedConnectionTarget>): Promise<void>;
  /** After a successful attempt: the address goes to the top, keeping its name. */
  remember(address: string, password: string): Promise<void>;
  /** A blank name, or the address's host itself, gives the entry its host as its name again. */
  rename(address: string, name: string): Promise<void>;
  /** Removes the entry and its password. */
  forget(address: string): Promise<void>;
  /** The entry's password, or undefined when none is kept (or this page cannot keep one). */
  password(address: string): Promise<string | undefined>;
}

const LIST_KEY = 'connections';
/** Enough for every OBS a user owns; the oldest beyond it is forgotten with its password. */
export const MOST_SAVED = 20;
/** Names longer than this are cut: a row clips what it shows, the store need not keep more. */
export const LONGEST_NAME = 100;
const DEFAULT_PORT = '4455';
/** Longer than any address that can work ("ws://", a 253-character host, a port): not listed. */
const LONGEST_ADDRESS = 300;

function isListable(address: unknown): address is string {
  return typeof address === 'string' && address !== '' && address.length <= LONGEST_ADDRESS;
}

/** Where the password of the saved connection to `address` is kept in the protected store. */
export function passwordEntryName(address: string): string {
  return `password ${address}`;
}

/** The host of the address, with its port unless it is OBS's own. */
export function defaultName(address: string): string {
  const hostAndPort = address.replace(/^ws:\/\//, '');
  const separator = hostAndPort.lastIndexOf(':');
  if (separator <= 0 || separator < hostAndPort.lastIndexOf(']')) return hostAndPort;
  const port = hostAndPort.slice(separator + 1);
  return port === DEFAULT_PORT ? hostAndPort.slice(0, separator) : hostAndPort;
}

interface StoredEntry {
  readonly address: string;
  /** Absent until the user names it. */
  readonly name?: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The entries of a stored list that can be used, and what was wrong with the rest. */
function parseStoredList(text: string): { entries: StoredEntry[]; faults: string[] } {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { entries: [], faults: ['the stored list is no JSON'] };
  }
  if (!Array.isArray(value)) return { entries: [], faults: ['the stored list is no list'] };
  const entries: StoredEntry[] = [];
  const faults: string[] = [];
  const seen = new Set<string>();
  value.forEach((item: unknown, index) => {
    if (!isRecord(item) || !isListable(item.address)) {
      faults.push(`entry ${index} has no usable address`);
      return;
    }
    if (seen.has(item.address)) {
      faults.push(`entry ${index} repeats an address`);
      return;
    }
    seen.add(item.address);
    const { name } = item;
    if (name !== undefined && (typeof name !== 'string' || name.trim() === '')) {
      faults.push(`entry ${index} has no usable name`);
    }
    entries.push(
      typeof name === 'string' && name.trim() !== ''
        ? { address: item.address, name: name.slice(0, LONGEST_NAME) }
        : { address: item.address },
    );
  });
  return { entries: entries.slice(0, MOST_SAVED), faults };
}

function shown(entry: StoredEntry): SavedConnectionEntry {
  return { address: entry.address, name: entry.name ?? defaultName(entry.address) };
}

export function createSavedConnectionList(deps: () => SavedConnectionDeps): SavedConnectionList {
  const live = new LivePiece<readonly SavedConnectionEntry[]>([]);
  let stored: StoredEntry[] = [];
  // This run's passwords, so a page that cannot store them still connects again in the run.
  const passwords = new Map<string, string>();
  let loading: Promise<void> | undefined;
  const queue = writeQueue();

  function attempt<T>(what: string, work: () => Promise<T>): Promise<Outcome<T>> {
    return attemptLogged(deps().log, `Saved connections: ${what}`, work);
  }

  function change(next: StoredEntry[]): void {
    stored = next;
    live.set(next.map(shown));
  }

  /** Writes the list as it is when the write runs, so later changes are never undone. */
  function writeList(): Promise<void> {
    return queue(async () => {
      await attempt('could not write the list', () =>
        deps().preferences.set(LIST_KEY, JSON.stringify(stored)),
      );
    });
  }

  function writePassword(address: string, password: string): Promise<void> {
    return queue(async () => {
      const store = deps().secureStore;
      if (!store.available()) return;
      const name = passwordEntryName(address);
      const kept = await attempt('could not protect a password', () => store.set(name, password));
      // Better no password after a restart than an older one.
      if (!kept.ok) await attempt('could not remove a password', () => store.remove(name));
    });
  }

  function removePassword(address: string): Promise<void> {
    passwords.delete(address);
    return queue(async () => {
      const store = deps().secureStore;
      if (store.available()) {
        await attempt('could not remove a password', () =>
          store.remove(passwordEntryName(address)),
        );
      }
    });
  }

  /** The stored entries; undefined when the store could not be read at all. */
  async function readList(): Promise<StoredEntry[] | undefined> {
    const read = await attempt('could not read the list', () => deps().preferences.get(LIST_KEY));
    if (!read.ok) return undefined;
    if (read.value === null) return [];
    const { entries, faults } = parseStoredList(read.value);
    for (const fault of faults) deps().log(`Saved connections: ${fault}`);
    return entries;
  }

  async function readAndJoin(last: Readonly<SavedConnectionTarget>): Promise<void> {
    const list = await readList();
    const read = list ?? [];
    // What this run did meanwhile is newer than what was read.
    const known = new Set(stored.map((entry) => entry.address));
    let next = [...stored, ...read.filter((entry) => !known.has(entry.address))];
    const missing = isListable(last.lastIP) && !next.some((entry) => entry.address === last.lastIP);
    if (missing) next = [{ address: last.lastIP }, ...next];
    if (isListable(last.lastIP) && last.lastPasswordKnown && !passwords.has(last.lastIP)) {
      passwords.set(last.lastIP, last.lastPassword);
    }
    const dropped = next.slice(MOST_SAVED);
    change(next.slice(0, MOST_SAVED));
    // A list that could not be read stays on disk as it is until this run changes it.
    if (missing && list !== undefined) {
      await writeList();
      if (last.lastPasswordKnown) await writePassword(last.lastIP, last.lastPassword);
    }
    await Promise.all(dropped.map((entry) => removePassword(entry.address)));
  }

  return {
    live,
    entries: () => live.value,

    load(last) {
      loading ??= readAndJoin(last);
      return loading;
    },

    async remember(address, password) {
      const earlier = stored.find((entry) => entry.address === address);
      const next = [earlier ?? { address }, ...stored.filter((entry) => entry !== earlier)];
      passwords.set(address, password);
      change(next.slice(0, MOST_SAVED));
      const dropped = next.slice(MOST_SAVED);
      await Promise.all([
        writeList(),
        writePassword(address, password),
        ...dropped.map((entry) => removePassword(entry.address)),
      ]);
    },

    async rename(address, name) {
      const trimmed = name.trim().slice(0, LONGEST_NAME);
      change(
        stored.map((entry) =>
          entry.address !== address
            ? entry
            : trimmed === '' || trimmed === defaultName(address)
              ? { address }
              : { address, name: trimmed },
        ),
      );
      await writeList();
    },

    async forget(address) {
      change(stored.filter((entry) => entry.address !== address));
      await Promise.all([writeList(), removePassword(address)]);
    },

    async password(address) {
      const inMemory = passwords.get(address);
      if (inMemory !== undefined) return inMemory;
      const store = deps().secureStore;
      if (!store.available()) return undefined;
      const read = await attempt('could not read a password', () =>
        store.get(passwordEntryName(address)),
      );
      return read.ok ? (read.value ?? undefined) : undefined;
    },
  };
}

let shared = createSavedConnectionList(registeredStores);

/** The app's saved connections. */
export function savedConnectionList(): SavedConnectionList {
  return shared;
}

/** Forgets this run's list, as a restart of the app would. */
export function resetSavedConnectionListForTests(): void {
  shared = createSavedConnectionList(registeredStores);
}
