/*
 * Checks the QR text parser in two ways: tables of texts with known results, then texts drawn at
 * random from fixed seeds. The generators share one stream of numbers per test, so a run makes the
 * same texts in the same order, and one draw more or less shifts the texts after it. The first
 * generated test mixes fragments and checks only the shape of what comes back; the second encodes
 * known parts and expects exactly those parts again.
 */
import { describe, expect, it } from 'vitest';
import { parseQrConnectText } from './qrConnectText';

describe('parseQrConnectText', () => {
  // Host and password each end at their first space: "my pass" gives "my", while "4455 /secret"
  // still finds the password behind the slash.
  it.each([
    ['obsws://192.168.1.20:4455/secret', 'ws://192.168.1.20:4455', 'secret'],
    ['obsws://192.168.1.20:4455/my pass', 'ws://192.168.1.20:4455', 'my'],
    ['obsws://192.168.1.20:4455/', 'ws://192.168.1.20:4455', ''],
    ['obsws://192.168.1.20:4455 /secret', 'ws://192.168.1.20:4455', 'secret'],
    ['obsws://studio-pc.local:4455/Xy7-pQ', 'ws://studio-pc.local:4455', 'Xy7-pQ'],
    ['QR: obsws://10.0.0.2:4444/pw', 'ws://10.0.0.2:4444', 'pw'],
  ])('reads %j as before: %s with %j', (text, address, password) => {
    expect(parseQrConnectText(text)).toEqual({ address, password });
  });

  // An IPv6 host is split from its port at the last colon and put in brackets: "::1:4455" gives
  // "[::1]" and 4455. A password that does not decode is kept whole: "%E0%A4" starts a three-byte
  // character but lacks its last byte, so "a%E0%A4" comes back unchanged.
  it.each([
    ['obsws://192.168.1.20:4455/my%20pass%21', 'ws://192.168.1.20:4455', 'my pass!'],
    ['obsws://192.168.1.20:4455/%C3%A9t%C3%A9%2F%25', 'ws://192.168.1.20:4455', 'été/%'],
    ['obsws://192.168.1.20:4455/100%zz', 'ws://192.168.1.20:4455', '100%zz'],
    ['obsws://192.168.1.20:4455/a%E0%A4', 'ws://192.168.1.20:4455', 'a%E0%A4'],
    ['obsws://192.168.1.20:4455/%', 'ws://192.168.1.20:4455', '%'],
    ['obsws://192.168.1.20:4455/myobspass', 'ws://192.168.1.20:4455', 'myobspass'],
    ['obsws://192.168.1.20:4455/obs%20obs x', 'ws://192.168.1.20:4455', 'obs obs'],
    ['obsws://obs-pc.local:4455/pw', 'ws://obs-pc.local:4455', 'pw'],
    ['obsws://2001:db8::5:4455/pw', 'ws://[2001:db8::5]:4455', 'pw'],
    ['obsws://::1:4455/pw', 'ws://[::1]:4455', 'pw'],
    ['obsws://[2001:db8::5]:4455/pw', 'ws://[2001:db8::5]:4455', 'pw'],
    ['obsws://192.168.1.20:4455', 'ws://192.168.1.20:4455', ''],
    ['obsws://fe80::1:4455', 'ws://[fe80::1]:4455', ''],
    ['obsws://192.168.1.20:4455/a/b', 'ws://192.168.1.20:4455', 'a/b'],
  ])('mends %j to %s with %j', (text, address, password) => {
    expect(parseQrConnectText(text)).toEqual({ address, password });
  });

  // "obsws:/" has no empty part between two slashes, "obswss" leaves "wss:" in front, and
  // "1:2:3:4455" splits into port 4455 and "1:2:3", which is no valid host. Ports 0 and 65536 lie
  // just outside the accepted range.
  it.each([
    [''],
    ['https://example.com/a/b/c'],
    ['obs'],
    ['obsws://'],
    ['obsws:///pw'],
    ['obsws://:4455/pw'],
    ['obsws://192.168.1.20/pw'],
    ['obsws://192.168.1.20:/pw'],
    ['obsws://192.168.1.20:port/pw'],
    ['obsws://192.168.1.20:0/pw'],
    ['obsws://192.168.1.20:65536/pw'],
    ['obsws:/192.168.1.20:4455/pw'],
    ['obswss://192.168.1.20:4455/pw'],
    ['obsws://[2001:db8::5:4455/pw'],
    ['obsws://host\tname:4455/pw'],
    ['obsws://user@10.0.0.2:4455/pw'],
    ['obsws://10.0.0.2@evil.example:4455/pw'],
    ['obsws://evil.example?10.0.0.2:4455/pw'],
    ['obsws://evil.example#10.0.0.2:4455/pw'],
    ['obsws://evil.example\\10.0.0.2:4455/pw'],
    ['obsws://10.0.0.2\u00a0x:4455/pw'],
    ['obsws://192.168.1.256:4455/pw'],
    ['obsws://192.168.1:4455/pw'],
    ['obsws://-studio.local:4455/pw'],
    ['obsws://studio..local:4455/pw'],
    ['obsws://studio_pc:4455/pw'],
    ['obsws://1:2:3:4455/pw'],
    ['obsws://[10.0.0.2]:4455/pw'],
    ['ws://192.168.1.20:4455/pw'],
  ])('starts no attempt for %j', (text) => {
    expect(parseQrConnectText(text)).toBeUndefined();
  });
});

/** A small seeded generator, so a failing case can be replayed. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    // The sum wraps at 32 bits; as the step is odd, the state passes through all 2^32 values
    // before it repeats.
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The shift by 0 makes the bits unsigned, so the result runs from 0 up to but not including 1.
    // The index in pick stays in range only because 1 is left out.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pick<T>(next: () => number, items: readonly T[]): T {
  return items[Math.floor(next() * items.length)];
}

function some(next: () => number, tokens: readonly string[], most: number): string {
  // A length from 0 to most, both included: with most 3, a draw of 0.99 gives floor(3.96), which
  // is 3.
  const length = Math.floor(next() * (most + 1));
  return Array.from({ length }, () => pick(next, tokens)).join('');
}

/** How OBS Studio writes a password: every byte but A-Z a-z 0-9 and "-._~" as %XX. */
function obsEncoded(password: string): string {
  // Array.from can map bytes to strings, while map on the byte array itself would turn the results
  // back into numbers. "é" is two bytes and becomes "%C3%A9".
  return Array.from(new TextEncoder().encode(password), (byte) => {
    const char = String.fromCharCode(byte);
    return /[A-Za-z0-9\-._~]/.test(char)
      ? char
      : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }).join('');
}

/**
 * The host is either bracketed or free of colons. Only the number of port digits is checked here,
 * not the range.
 */
const WELL_FORMED_ADDRESS = /^ws:\/\/(\[[^[\]\s]+\]|[^[\]\s:/]+):\d{1,5}$/;

describe('parseQrConnectText on generated texts', () => {
  const tokens = [
    'obs',
    'obsws://',
    'ws:',
    '//',
    '/',
    '%',
    '%2',
    '%20',
    '%E0',
    '%zz',
    ':',
    '::',
    '[',
    ']',
    ' ',
    '\n',
    '4455',
    '0',
    '192.168.1.20',
    'a',
    'é',
  ];

  it('never throws, and gives either nothing or a well-formed address', () => {
    const next = random(20261220);
    let parsed = 0;
    for (let i = 0; i < 20000; i++) {
      // Scheme and port are each added to about 60% of the texts, so about 36% get both; loose
      // fragments alone would seldom parse.
      const text = [
        some(next, tokens, 3),
        next() < 0.6 ? 'obsws://' : '',
        some(next, tokens, 4),
        next() < 0.6 ? ':4455' : '',
        some(next, tokens, 6),
      ].join('');
      const result = parseQrConnectText(text);
      if (result !== undefined) {
        parsed++;
        expect(result.address, text).toMatch(WELL_FORMED_ADDRESS);
        expect(typeof result.password, text).toBe('string');
      }
    }
    // Only texts with a real host name or address parse; enough do to cover that path.
    expect(parsed).toBeGreaterThan(100);
  });

  it('gives back every host, port and password that OBS Studio writes', () => {
    const next = random(4455);
    const hosts = ['192.168.1.20', 'obs-pc.local', '2001:db8::5', 'fe80::1', '10.0.0.1'];
    // The entry "%20" means three literal characters: it is written as "%2520" and must be decoded
    // just once.
    const passwordChars = [
      'o',
      'b',
      's',
      'obs',
      ' ',
      '/',
      '%',
      '%20',
      'é',
      '€',
      '😀',
      'A',
      '9',
      '~',
    ];
    for (let i = 0; i < 2000; i++) {
      const host = pick(next, hosts);
      const port = String(1 + Math.floor(next() * 65535));
      // Length 0 gives the empty password, for which the text ends after the port, without a
      // slash.
      const length = Math.floor(next() * 10);
      const password = Array.from({ length }, () => pick(next, passwordChars)).join('');
      const text = `obsws://${host}:${port}${password === '' ? '' : '/' + obsEncoded(password)}`;
      const bracketed = host.includes(':') ? `[${host}]` : host;
      expect(parseQrConnectText(text), text).toEqual({
        address: `ws://${bracketed}:${port}`,
        password,
      });
    }
  });
});
