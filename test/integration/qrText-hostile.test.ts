import { describe, expect, it } from 'vitest';
import { parseQrConnectText } from '../../src/components/qrConnectText';
import { seededRandom } from '../support/seededRandom';

/** Only an address a WebSocket can be opened on: an IPv6 literal in brackets or a plain name. */
const OPENABLE_ADDRESS = /^ws:\/\/(\[[0-9a-fA-F:.]+\]|[^\s/[\]:]+):\d{1,5}$/;

/** Seeded, so that a failing text can be replayed. */
function expectSafe(text: string): void {
  const label = text.length > 200 ? `${text.slice(0, 200)}… (${text.length} chars)` : text;
  const result = parseQrConnectText(text);
  if (result === undefined) return;
  expect(result.address, label).toMatch(OPENABLE_ADDRESS);
  expect(typeof result.password, label).toBe('string');
}

/** Random UTF-16 code units, lone surrogates and control characters included. */
function randomUnits(next: () => number, length: number): string {
  return String.fromCharCode(...Array.from({ length }, () => Math.floor(next() * 0x10000)));
}

/** Random bytes read as Latin-1, the way a scanner may hand over a binary QR payload. */
function randomBytes(next: () => number, length: number): string {
  return String.fromCharCode(...Array.from({ length }, () => Math.floor(next() * 256)));
}

describe('parseQrConnectText against hostile texts', () => {
  it('random bytes and code units, with and without an obsws:// head', () => {
    const next = seededRandom(7731);
    for (let i = 0; i < 5000; i++) {
      const body = i % 2 === 0 ? randomBytes(next, 1 + (i % 64)) : randomUnits(next, 1 + (i % 64));
      expectSafe(body);
      expectSafe(`obsws://${body}`);
      expectSafe(`obsws://${body}:4455/${body}`);
    }
  });

  it('only IPv6 literals go in brackets', () => {
    const hosts = ['[zz]', '[a b]', '[::1%eth0]', 'g:h', 'x::y', '[1:2]x', 'a%b', '[]', '[[::1]]'];
    for (const host of hosts) expectSafe(`obsws://${host}:4455/pw`);
  });

  it.each([
    ['"obs" repeated', 'obs'],
    ['"/" repeated', '/'],
    ['"%" repeated', '%'],
    ['"obsws://" repeated', 'obsws://'],
    ['"%2" repeated', '%2'],
    ['":" repeated', ':'],
  ])('100 KB texts: %s, alone and around a valid code', (_case, unit) => {
    const long = unit.repeat(Math.ceil(100_000 / unit.length));
    const started = Date.now();
    expectSafe(long);
    expectSafe(`obsws://127.0.0.1:4455/${long}`);
    expectSafe(`${long}obsws://127.0.0.1:4455/pw`);
    expectSafe(`obsws://${long}:4455/pw`);
    // A scan result is parsed on the UI thread.
    expect(Date.now() - started).toBeLessThan(1000);
  });

  it('a valid code with a 100 KB password keeps the whole password', () => {
    const password = 'p'.repeat(100_000);
    expect(parseQrConnectText(`obsws://127.0.0.1:4455/${password}`)).toEqual({
      address: 'ws://127.0.0.1:4455',
      password,
    });
  });

  it('mixed runs of "obs", "/", "%" and address pieces', () => {
    const next = seededRandom(4455);
    const pieces = ['obs', 'obsws:', '//', '/', '%', '%%', '%2F', '%E0%A4', ':', '4455', '1.2.3.4'];
    for (let i = 0; i < 10_000; i++) {
      const length = 1 + Math.floor(next() * 30);
      const text = Array.from({ length }, () => pieces[Math.floor(next() * pieces.length)]).join(
        '',
      );
      expectSafe(text);
    }
  });
});
