import { ENTRY_STORE, KEY_STORE, openDatabase } from './database';

/** What the web store keeps on disk, for tests that look for a secret in the clear. */
export interface StoredRecords {
  readonly keys: unknown[];
  readonly entries: unknown[];
}

function all(db: IDBDatabase, store: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const request = db.transaction(store, 'readonly').objectStore(store).getAll();
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error(`could not read ${store}`));
  });
}

export async function storedRecords(factory: IDBFactory): Promise<StoredRecords> {
  const db = await openDatabase(factory);
  try {
    return { keys: await all(db, KEY_STORE), entries: await all(db, ENTRY_STORE) };
  } finally {
    db.close();
  }
}

/** Every byte run and text reachable from `value`; keys are not reachable (they cannot be exported). */
export function bytesWithin(value: unknown): Uint8Array[] {
  if (typeof value === 'string') {
    return [new TextEncoder().encode(value)];
  }
  if (value instanceof ArrayBuffer) {
    return [new Uint8Array(value)];
  }
  if (ArrayBuffer.isView(value)) {
    return [new Uint8Array(value.buffer, value.byteOffset, value.byteLength)];
  }
  if (typeof value === 'object' && value !== null) {
    return Object.entries(value).flatMap(([name, inner]) => [
      new TextEncoder().encode(name),
      ...bytesWithin(inner),
    ]);
  }
  return [];
}

/** Whether `text`, as UTF-8, occurs anywhere in `runs`. */
export function holdsText(runs: Uint8Array[], text: string): boolean {
  const needle = new TextEncoder().encode(text);
  return runs.some((run) => {
    for (let start = 0; start + needle.length <= run.length; start++) {
      if (needle.every((byte, offset) => run[start + offset] === byte)) {
        return true;
      }
    }
    return false;
  });
}
