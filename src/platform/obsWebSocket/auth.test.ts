/*
 * Checks `authenticationString` in two ways: against one fixed published example, and against the
 * same formula computed with Node's own crypto.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { authenticationString } from './auth';

/**
 * The inner digest becomes base64 text before the challenge is appended; joining raw bytes would
 * give another result.
 */
function referenceAuthentication(password: string, salt: string, challenge: string): string {
  const sha256Base64 = (text: string) => createHash('sha256').update(text, 'utf8').digest('base64');
  return sha256Base64(sha256Base64(password + salt) + challenge);
}

describe('authenticationString', () => {
  it('gives the example of the obs-websocket 5 protocol documentation', () => {
    expect(
      authenticationString(
        'supersecretpassword',
        'lM1GncleQOaCu9lT1yeUZhFYnqhsLLP1G5lAGo3ixaI=',
        '+IxH4CnCiqpX1rM9scsNynZzbOe4KhDeYcTNS3PDaeY=',
      ),
    ).toBe('1Ct943GAT+6YQUUX47Ia/ncufilbe6+oD6lY+5kaCu4=');
  });

  // The non-ASCII row has characters of two, three and four UTF-8 bytes; the 1000-character one
  // spans many hash blocks.
  it.each([
    ['an empty password', '', 'c2FsdA==', 'Y2hhbGxlbmdl'],
    ['a password beyond ASCII, hashed as UTF-8', 'pässwört€😀', 'salt', 'challenge'],
    ['a long password', 'x'.repeat(1000), 'AAAA', 'BBBB'],
  ])('matches Node crypto for %s', (_case, password, salt, challenge) => {
    expect(authenticationString(password, salt, challenge)).toBe(
      referenceAuthentication(password, salt, challenge),
    );
  });
});
