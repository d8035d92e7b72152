/*
 * Checks by tables which texts pass as a host name or IPv4 address and which are given IPv6
 * brackets.
 */
import { describe, expect, it } from 'vitest';
import { bracketedIpv6, isHostNameOrIpv4, isIpv6Literal } from './hostText';

describe('host texts', () => {
  it.each([
    ['studio-pc.local', true],
    ['localhost', true],
    ['192.168.1.20', true],
    ['0.0.0.0', true],
    ['a'.repeat(63) + '.local', true],
    ['a'.repeat(64) + '.local', false],
    ['192.168.1.256', false],
    ['192.168.01', false],
    ['studio pc', false],
    ['user@studio', false],
    ['studio?x', false],
    ['studio#x', false],
    ['studio\\x', false],
    ['-studio', false],
    ['studio-', false],
    ['studio..local', false],
    ['', false],
    ['::1', false],
  ])('%j is a host name or IPv4 address: %s', (host, expected) => {
    expect(isHostNameOrIpv4(host)).toBe(expected);
  });

  it.each([
    ['::1', '[::1]'],
    ['fe80::1', '[fe80::1]'],
    ['2001:db8::5', '[2001:db8::5]'],
    ['::ffff:192.168.1.20', '[::ffff:192.168.1.20]'],
    ['1:2:3', '1:2:3'],
    ['[::1]', '[::1]'],
    ['192.168.1.20', '192.168.1.20'],
    ['studio-pc.local', 'studio-pc.local'],
  ])('%j is written %j in an address', (host, written) => {
    expect(bracketedIpv6(host)).toBe(written);
    // Brackets are the only change made, so a changed text marks an IPv6 literal; "1:2:3" has
    // permitted characters but is no complete address.
    expect(isIpv6Literal(host)).toBe(written !== host);
  });
});
