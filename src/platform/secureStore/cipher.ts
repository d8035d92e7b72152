/** AES-GCM sealing of one text under a key that never leaves Web Crypto. */

/** What is stored for one entry: neither part reveals the text. */
export interface SealedText {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: Uint8Array<ArrayBuffer>;
}

const IV_BYTES = 12;

/** A fresh 256-bit key that scripts can use but never export. */
export function createKey(subtle: SubtleCrypto): Promise<CryptoKey> {
  return subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

// The entry's name is bound in as associated data, so a record copied under another name fails.
function params(name: string, iv: Uint8Array<ArrayBuffer>): AesGcmParams {
  return { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) };
}

export async function seal(
  subtle: SubtleCrypto,
  key: CryptoKey,
  name: string,
  text: string,
): Promise<SealedText> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const data = await subtle.encrypt(params(name, iv), key, new TextEncoder().encode(text));
  return { iv, data: new Uint8Array(data) };
}

/** Rejects when the record was altered, sealed under another key or another name. */
export async function unseal(
  subtle: SubtleCrypto,
  key: CryptoKey,
  name: string,
  sealed: SealedText,
): Promise<string> {
  const plain = await subtle.decrypt(params(name, sealed.iv), key, sealed.data);
  return new TextDecoder('utf-8', { fatal: true }).decode(plain);
}

// Checked by tag, not `instanceof`: a record cloned out of IndexedDB may come from another realm.
function isBytes(value: unknown): value is Uint8Array<ArrayBuffer> {
  return Object.prototype.toString.call(value) === '[object Uint8Array]';
}

export function isSealedText(record: unknown): record is SealedText {
  if (typeof record !== 'object' || record === null) {
    return false;
  }
  const { iv, data } = record as Record<string, unknown>;
  return isBytes(iv) && iv.byteLength === IV_BYTES && isBytes(data);
}
