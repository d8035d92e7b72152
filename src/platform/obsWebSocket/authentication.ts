import { sha256 } from '@noble/hashes/sha2.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';

function base64Sha256(text: string): string {
  const digest = sha256(utf8ToBytes(text));
  return btoa(String.fromCharCode(...digest));
}

/**
 * The authentication string of obs-websocket 5: base64(sha256(base64(sha256(password + salt)) + challenge)).
 * Computed without Web Crypto, which browsers withhold from pages served over plain http.
 */
export function authenticationString(password: string, salt: string, challenge: string): string {
  return base64Sha256(base64Sha256(password + salt) + challenge);
}
