/*
 * Stores each text as an AES-GCM record in IndexedDB and decrypts it on reading. Every operation
 * first passes through one gate that checks the browser features and opens the shared connection.
 * Writing settles on a single stored key before sealing; reading looks up the entry, then the key,
 * and turns each kind of damage into an unreadable-value error.
 */
import { UnavailableError, UnreadableValueError } from '../errors';
import { createKey, isSealedText, seal, unseal } from './cipher';
import {
  ENTRY_STORE,
  KEY_STORE,
  deleteRecord,
  keepOrAdd,
  openDatabase,
  readRecord,
  writeRecord,
} from './database';
import type { SecureStore } from './types';

const KEY_NAME = 'main';

/** The browser features this store needs; either may be missing. */
export interface WebCryptoEnvironment {
  readonly subtle: SubtleCrypto | undefined;
  readonly indexedDB: IDBFactory | undefined;
}

function browserEnvironment(): WebCryptoEnvironment {
  // Outside a secure context browsers leave `crypto.subtle` undefined.
  const secure = globalThis.isSecureContext !== false;
  return {
    subtle: secure && typeof crypto !== 'undefined' ? crypto.subtle : undefined,
    indexedDB: typeof indexedDB === 'undefined' ? undefined : indexedDB,
  };
}

/**
 * What an operation needs once both features are known to be present.
 */
interface Ready {
  readonly subtle: SubtleCrypto;
  readonly db: IDBDatabase;
}

/**
 * Entries sealed with AES-GCM under one non-extractable key. Key and sealed entries both live
 * in IndexedDB; page scripts can use the key but no stored byte holds an entry in the clear.
 */
export class WebSecureStore implements SecureStore {
  /**
   * Holds the promise rather than the database, so calls made while it is opening share one
   * connection.
   */
  private database: Promise<IDBDatabase> | undefined;

  constructor(private readonly environment: WebCryptoEnvironment = browserEnvironment()) {}

  available(): boolean {
    return this.environment.subtle !== undefined && this.environment.indexedDB !== undefined;
  }

  async get(name: string): Promise<string | null> {
    const { subtle, db } = await this.ready();
    const record = await readRecord(db, ENTRY_STORE, name);
    // Tested before the key is looked up: on a first run there is neither entry nor key, and that
    // must read as null, not as a lost key.
    if (record === undefined) {
      return null;
    }
    const key = await readRecord(db, KEY_STORE, KEY_NAME);
    if (!(key instanceof CryptoKey)) {
      throw new UnreadableValueError(name, 'its key is gone');
    }
    if (!isSealedText(record)) {
      throw new UnreadableValueError(name, 'the record is malformed');
    }
    try {
      return await unseal(subtle, key, name, record);
    } catch {
      throw new UnreadableValueError(name, 'it no longer decrypts');
    }
  }

  async set(name: string, value: string): Promise<void> {
    const { subtle, db } = await this.ready();
    // A key is generated on every write and dropped when one is already stored. It must be ready
    // before the transaction starts, since waiting for Web Crypto inside would let the transaction
    // finish early.
    const key = await keepOrAdd(db, KEY_STORE, KEY_NAME, await createKey(subtle));
    if (!(key instanceof CryptoKey)) {
      throw new UnreadableValueError(KEY_NAME, 'the stored key is malformed');
    }
    // Seal with the key handed back, not the candidate, or entries written after the first could
    // not be opened.
    await writeRecord(db, ENTRY_STORE, name, await seal(subtle, key, name, value));
  }

  async remove(name: string): Promise<void> {
    const { db } = await this.ready();
    await deleteRecord(db, ENTRY_STORE, name);
  }

  private async ready(): Promise<Ready> {
    const { subtle, indexedDB: factory } = this.environment;
    if (subtle === undefined || factory === undefined) {
      throw new UnavailableError(
        'Protected storage',
        subtle === undefined ? 'no Web Crypto (not a secure context)' : 'no IndexedDB',
      );
    }
    // A failed opening is forgotten, so the next call tries again instead of meeting the same
    // rejection; callers already waiting still get the error.
    this.database ??= openDatabase(factory).catch((error: unknown) => {
      this.database = undefined;
      throw error;
    });
    return { subtle, db: await this.database };
  }
}
