import { afterEach, describe, expect, it, vi } from 'vitest';
import { uuidV4 } from './uuid';

describe('uuidV4', () => {
  // Without this the constant-byte stub would outlive its test and make the 100 ids below
  // identical.
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    ['all 0x00', () => 0x00, '00000000-0000-4000-8000-000000000000'],
    ['all 0xff', () => 0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
    // Each byte its own position: each lands in its own place.
    ['0 to 15', (index: number) => index, '00010203-0405-4607-8809-0a0b0c0d0e0f'],
  ])(
    'sets the version and variant bits over random bytes %s, with getRandomValues alone',
    (_, byteAt, expected) => {
      vi.stubGlobal('crypto', {
        // Fills in place and returns the same array, as the real one does.
        getRandomValues: (bytes: Uint8Array) => {
          for (let index = 0; index < bytes.length; index++) bytes[index] = byteAt(index);
          return bytes;
        },
      });
      expect(uuidV4()).toBe(expected);
    },
  );

  it('gives a fresh version-4 text each time', () => {
    const ids = Array.from({ length: 100 }, uuidV4);
    for (const id of ids) {
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
    expect(new Set(ids).size).toBe(ids.length);
  });
});
