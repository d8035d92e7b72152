import { createHash, randomBytes } from 'node:crypto';

const sha256Base64 = (text: string) => createHash('sha256').update(text).digest('base64');

/** The string a client must send: base64(sha256(base64(sha256(password + salt)) + challenge)). */
export function authenticationString(password: string, salt: string, challenge: string): string {
  return sha256Base64(sha256Base64(password + salt) + challenge);
}

/** A fresh salt or challenge, 32 random bytes in base64 like obs-websocket's. */
export function randomToken(): string {
  return randomBytes(32).toString('base64');
}
