import { sha256 } from '@noble/hashes/sha2.js';

const utf8 = new TextEncoder();

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function sha256Base64(text: string): string {
  return base64(sha256(utf8.encode(text)));
}

/**
 * The authentication string of obs-websocket 5:
 * base64(sha256(base64(sha256(password + salt)) + challenge)).
 * Pure JavaScript hashing, since Web Crypto is withheld from pages served over plain http.
 */
export function authenticationString(password: string, salt: string, challenge: string): string {
  return sha256Base64(sha256Base64(password + salt) + challenge);
}
