/*
 * Checks uuidV4 for exact output over stubbed bytes, then for shape and uniqueness over real
 * random ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { uuidV4 } from './uuid';

describe('uuidV4', () => {
  // Without this the constant-byte stub would outlive its test and make the 100 ids below
  // identical.
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // Zero bytes show bits being set (0x00 to 0x40 and 0x80), 0xff bytes show them being cleared (to
  // 0x4f and 0xbf).
  it.each([
    [0x00, '00000000-0000-4000-8000-000000000000'],
    [0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])(
    'sets the version and variant bits over random bytes %i, with getRandomValues alone',
    (byte, expected) => {
      vi.stubGlobal('crypto', {
        getRandomValues: (bytes: Uint8Array) => bytes.fill(byte),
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
