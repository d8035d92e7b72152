/** The two ways a platform service can be missing, plus a stored value that cannot be read back. */

/** The service has no implementation on this platform at all (for example a native-only plug-in in a browser). */
export class UnimplementedError extends Error {
  override name = 'UnimplementedError';
  readonly code = 'UNIMPLEMENTED';

  constructor(service: string) {
    super(`${service} is not implemented on this platform`);
  }
}

/** The platform has the service, but this browser or device cannot provide it right now. */
export class UnavailableError extends Error {
  override name = 'UnavailableError';
  readonly code = 'UNAVAILABLE';

  constructor(service: string, reason: string) {
    super(`${service} is not available in this browser or device: ${reason}`);
  }
}

/** A stored entry exists but cannot be turned back into text; the message never quotes the value. */
export class UnreadableValueError extends Error {
  override name = 'UnreadableValueError';

  constructor(key: string, reason: string) {
    super(`Stored value "${key}" cannot be read: ${reason}`);
  }
}

/** The text of anything thrown, for log lines. */
export function describeError(error: unknown): string {
  // A DOMException from another realm is no `Error` here, but still carries a message.
  if (typeof error === 'object' && error !== null && 'message' in error) {
    return String(error.message);
  }
  return String(error);
}
