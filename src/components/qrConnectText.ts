import { isHostNameOrIpv4, isIpv6Literal } from './hostText';

/** Where to connect and with which password, as read from OBS Studio's connect QR code. */
export interface QrConnection {
  /** "ws://" + host + ":" + port; an IPv6 host is in brackets. */
  readonly address: string;
  /** The password in clear text; "" when the server asks for none. */
  readonly password: string;
}

/**
 * Reads the text of OBS Studio's connect QR code: "obsws://" + host + ":" + port, then "/" and
 * the percent-encoded password when authentication is on. Undefined means "start no attempt":
 * no "obs", a cancelled scan (""), or no usable host and port. Never throws.
 */
export function parseQrConnectText(text: string): QrConnection | undefined {
  // Everything after the first "obs", so that a host or password holding "obs" stays whole.
  const [, ...afterObs] = text.split('obs');
  if (afterObs.length === 0) {
    return undefined;
  }
  const a = afterObs.join('obs');

  // "ws:", "", host and port, then the password when there is one.
  const p = a.split('/');
  if (p.length < 3 || p[0] !== 'ws:' || p[1] !== '') {
    return undefined;
  }

  const address = webSocketAddress(firstWord(p[2]));
  if (address === undefined) {
    return undefined;
  }
  // Without authentication OBS Studio writes nothing after the port.
  const password = p.length > 3 ? percentDecoded(firstWord(p.slice(3).join('/'))) : '';
  return { address, password };
}

function firstWord(text: string): string {
  return text.split(' ')[0];
}

/** Host and port split at the last ":", since an IPv6 host holds colons of its own. */
function webSocketAddress(hostAndPort: string): string | undefined {
  const colon = hostAndPort.lastIndexOf(':');
  if (colon < 0) {
    return undefined;
  }
  const host = urlHost(hostAndPort.slice(0, colon));
  const port = hostAndPort.slice(colon + 1);
  if (host === undefined || !isPort(port)) {
    return undefined;
  }
  return `ws://${host}:${port}`;
}

/**
 * A host name, an IPv4 address or an IPv6 literal (bracketed or not); anything else (user
 * parts, queries, fragments, backslashes) could make the address connected to differ from
 * the one shown and saved, so it starts no attempt.
 */
function urlHost(host: string): string | undefined {
  const bare = host.startsWith('[') && host.endsWith(']') ? host.slice(1, -1) : host;
  if (isIpv6Literal(bare)) {
    return `[${bare}]`;
  }
  return bare === host && isHostNameOrIpv4(host) ? host : undefined;
}

function isPort(port: string): boolean {
  return /^\d{1,5}$/.test(port) && Number(port) >= 1 && Number(port) <= 65535;
}

/**
 * OBS Studio percent-encodes the password. A text that is no valid encoding cannot come from
 * OBS Studio, so it was written by hand and is taken literally, as a whole.
 */
function percentDecoded(encoded: string): string {
  try {
    return decodeURIComponent(encoded);
  } catch {
    return encoded;
  }
}
