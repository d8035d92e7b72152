/** A tiny promise wrapper over the one IndexedDB database that holds the protected entries. */

const DATABASE_NAME = 'cuepilot-secure';
export const KEY_STORE = 'keys';
export const ENTRY_STORE = 'entries';

/**
 * Attach the handlers in the same turn that made the request, before its event can fire. For a
 * write this resolves when the request succeeds, which comes before its transaction completes.
 */
function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

export function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const request = factory.open(DATABASE_NAME, 1);
  // Runs only when the database is new or older than the version asked for, so another store needs
  // a higher version. Neither store has a key path, so every write passes its key separately.
  request.onupgradeneeded = () => {
    request.result.createObjectStore(KEY_STORE);
    request.result.createObjectStore(ENTRY_STORE);
  };
  return settle(request);
}

/**
 * Resolves to undefined when nothing is stored under `key`.
 */
export function readRecord(db: IDBDatabase, store: string, key: string): Promise<unknown> {
  return settle(db.transaction(store, 'readonly').objectStore(store).get(key));
}

export async function writeRecord(
  db: IDBDatabase,
  store: string,
  key: string,
  value: unknown,
): Promise<void> {
  await settle(db.transaction(store, 'readwrite').objectStore(store).put(value, key));
}

export async function deleteRecord(db: IDBDatabase, store: string, key: string): Promise<void> {
  await settle(db.transaction(store, 'readwrite').objectStore(store).delete(key));
}

/**
 * Keeps the record already under `key`, or stores `candidate` there, in one transaction, so two
 * tabs creating a first key at once end up sharing one.
 */
export function keepOrAdd(
  db: IDBDatabase,
  store: string,
  key: string,
  candidate: unknown,
): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(store, 'readwrite');
    const objects = transaction.objectStore(store);
    let kept: unknown = candidate;
    const lookup = objects.get(key);
    // The add has to be issued from this callback, while the transaction is still active;
    // read-write transactions on one store run in turn, so a second caller's lookup finds the
    // first one's record.
    lookup.onsuccess = () => {
      if (lookup.result === undefined) {
        objects.add(candidate, key);
      } else {
        kept = lookup.result;
      }
    };
    // Answers only once the transaction has completed, so the caller never gets a candidate that
    // failed to be stored.
    transaction.oncomplete = () => resolve(kept);
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
  });
}
