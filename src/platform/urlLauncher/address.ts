/** An address the launcher refuses: only web pages may be opened, never other schemes. */
export class NotWebAddressError extends Error {
  override name = 'NotWebAddressError';

  constructor(url: string) {
    super(`Only http and https addresses can be opened: ${url}`);
  }
}

/** Throws unless `url` is an absolute http or https address. */
export function checkWebAddress(url: string): void {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new NotWebAddressError(url);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new NotWebAddressError(url);
  }
}
