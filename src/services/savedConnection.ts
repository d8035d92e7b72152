import { logLine } from '../log/log';
import { preferences, type Preferences } from '../platform/preferences';
import { secureStore, type SecureStore } from '../platform/secureStore';
import { attempt as attemptLogged, writeQueue, type Outcome } from './storeWork';

/** The two fields of the state object that hold the saved connection. */
export interface SavedConnectionTarget {
  lastIP: string;
  lastPassword: string;
  /** False when no password is kept for `lastIP` (none stored, or this page cannot store one). */
  lastPasswordKnown: boolean;
}

/** Where the saved connection lives, and where its troubles are reported. */
export interface SavedConnectionDeps {
  readonly preferences: Preferences;
  readonly secureStore: SecureStore;
  readonly log: (line: string) => void;
}

export interface SavedConnection {
  /**
   * Reads "ws", then the password, and sets both fields of `target` together; anything missing
   * or unreadable gives "" and a log line. Rejects only when start-up registered no stores.
   */
  load(target: SavedConnectionTarget): Promise<void>;
  /** Remembers the pair at once, then writes it; write failures are logged, never the password. */
  save(address: string, password: string): Promise<void>;
  /** Forgets the address and its password, in memory at once and then on disk. */
  clear(): Promise<void>;
}

const ADDRESS_KEY = 'ws';
const PASSWORD_KEY = 'password';
const NO_PROTECTED_STORAGE =
  'Password not saved: this page has no protected storage (not a secure context)';

interface Pair {
  readonly ws: string;
  readonly password: string;
  readonly known: boolean;
}

interface ReadPassword {
  readonly password: string;
  readonly known: boolean;
}

const UNKNOWN: ReadPassword = { password: '', known: false };

export function createSavedConnection(deps: () => SavedConnectionDeps): SavedConnection {
  // The last save of this run: loads answer from it, so they never race the disk.
  let saved: Pair | undefined;
  let saves = 0;
  const queue = writeQueue();
  let toldNoProtection = false;

  function attempt<T>(what: string, work: () => Promise<T>): Promise<Outcome<T>> {
    return attemptLogged(deps().log, `Saved connection: ${what}`, work);
  }

  async function readPlainPassword(stores: SavedConnectionDeps): Promise<string | null> {
    const plain = await attempt('could not read the older password', () =>
      stores.preferences.get(PASSWORD_KEY),
    );
    return plain.ok ? plain.value : null;
  }

  async function protectPlainPassword(stores: SavedConnectionDeps, plain: string): Promise<void> {
    const moved = await attempt('could not protect the older password', () =>
      stores.secureStore.set(PASSWORD_KEY, plain),
    );
    if (moved.ok) {
      await attempt('could not remove the older password', () =>
        stores.preferences.remove(PASSWORD_KEY),
      );
    }
  }

  async function readPassword(stores: SavedConnectionDeps, seen: number): Promise<ReadPassword> {
    if (!stores.secureStore.available()) {
      const plain = await readPlainPassword(stores);
      return plain === null ? UNKNOWN : { password: plain, known: true };
    }
    const guarded = await attempt('could not read the protected password', () =>
      stores.secureStore.get(PASSWORD_KEY),
    );
    if (!guarded.ok) {
      return UNKNOWN;
    }
    if (guarded.value !== null) {
      return { password: guarded.value, known: true };
    }
    const plain = await readPlainPassword(stores);
    if (plain === null) {
      return UNKNOWN;
    }
    // An older installation kept it in the clear: protect it now rather than at the next save,
    // unless a save has come since the load began.
    await queue(async () => {
      if (saves === seen) {
        await protectPlainPassword(stores, plain);
      }
    });
    return { password: plain, known: true };
  }

  async function readStored(): Promise<Pair> {
    const stores = deps();
    const seen = saves;
    const ws = await attempt(`could not read "${ADDRESS_KEY}"`, () =>
      stores.preferences.get(ADDRESS_KEY),
    );
    const { password, known } = await readPassword(stores, seen);
    return { ws: (ws.ok ? ws.value : null) ?? '', password, known };
  }

  async function erase(): Promise<void> {
    const { preferences, secureStore } = deps();
    await attempt(`could not remove "${ADDRESS_KEY}"`, () => preferences.remove(ADDRESS_KEY));
    if (secureStore.available()) {
      await attempt('could not remove the password', () => secureStore.remove(PASSWORD_KEY));
    }
    await attempt('could not remove the older password', () => preferences.remove(PASSWORD_KEY));
  }

  async function write({ ws, password }: Pair): Promise<void> {
    const { preferences, secureStore, log } = deps();
    await attempt(`could not write "${ADDRESS_KEY}"`, () => preferences.set(ADDRESS_KEY, ws));
    if (secureStore.available()) {
      const stored = await attempt('could not protect the password', () =>
        secureStore.set(PASSWORD_KEY, password),
      );
      if (!stored.ok) {
        // Better no password after a restart than the previous one paired with the new address.
        await attempt('could not remove the previous password', () =>
          secureStore.remove(PASSWORD_KEY),
        );
      }
    } else if (!toldNoProtection) {
      toldNoProtection = true;
      log(NO_PROTECTED_STORAGE);
    }
    await attempt('could not remove the older password', () => preferences.remove(PASSWORD_KEY));
  }

  return {
    async load(target) {
      const read = saved ?? (await readStored());
      // A save that came while we were reading is newer than what we read.
      const latest = saved ?? read;
      target.lastIP = latest.ws;
      target.lastPassword = latest.password;
      target.lastPasswordKnown = latest.known;
    },

    save(address, password) {
      const pair = { ws: address, password, known: true };
      saved = pair;
      saves += 1;
      return queue(() => write(pair));
    },

    clear() {
      saved = { ws: '', password: '', known: false };
      saves += 1;
      return queue(erase);
    },
  };
}

/** The stores start-up chose, and the debug log. */
export function registeredStores(): SavedConnectionDeps {
  return {
    preferences: preferences(),
    secureStore: secureStore(),
    log: (line) => logLine('print', line),
  };
}

let shared = createSavedConnection(registeredStores);

/** Loads the saved connection into `lastIP` and `lastPassword` ("" for anything missing or unreadable). */
export function loadSharedPreference(target: SavedConnectionTarget): Promise<void> {
  return shared.load(target);
}

/** Saves the address and password of a successful attempt; the next load returns them at once. */
export function saveConnection(address: string, password: string): Promise<void> {
  return shared.save(address, password);
}

/** Forgets the saved connection and its password, as if nothing had been saved. */
export function clearSavedConnection(): Promise<void> {
  return shared.clear();
}

/** Forgets this run's last save, as a restart of the app would. */
export function resetSavedConnectionForTests(): void {
  shared = createSavedConnection(registeredStores);
}
