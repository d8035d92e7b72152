/** One label of a host name: letters, digits and inner hyphens, at most 63 characters. */
const HOST_LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;
const IPV4_PART = /^(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;
const IPV6_CHARACTERS = /^[0-9a-fA-F:.]+$/;

/** A name a WebSocket address can hold as its host: a host name or an IPv4 address. */
export function isHostNameOrIpv4(host: string): boolean {
  const labels = host.split('.');
  if (host.length > 253 || !labels.every((label) => HOST_LABEL.test(label))) return false;
  // All digits is an IPv4 address, never a host name, and must be a whole one.
  const numeric = labels.every((label) => /^\d+$/.test(label));
  return !numeric || (labels.length === 4 && labels.every((label) => IPV4_PART.test(label)));
}

/** An IPv6 address without brackets, such as "::1" or "fe80::1". */
export function isIpv6Literal(host: string): boolean {
  if (!host.includes(':') || !IPV6_CHARACTERS.test(host)) return false;
  try {
    return new URL(`ws://[${host}]/`).hostname.startsWith('[');
  } catch {
    return false;
  }
}

/** A typed IPv6 address goes in brackets, as an address needs it; anything else stays. */
export function bracketedIpv6(host: string): string {
  return isIpv6Literal(host) ? `[${host}]` : host;
}
