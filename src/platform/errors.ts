import { errorText } from '../log/errorText';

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

/**
 * Turns Capacitor's own codes for a missing feature into the two errors above: a plug-in
 * method this platform never has ("UNIMPLEMENTED") and one this device lacks ("UNAVAILABLE").
 * Any other failure passes unchanged.
 */
export function capacitorFailure(service: string, error: unknown): unknown {
  const code =
    typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
  if (code === 'UNIMPLEMENTED') return new UnimplementedError(service);
  if (code === 'UNAVAILABLE') return new UnavailableError(service, errorText(error));
  return error;
}

/** Runs one plug-in call, with Capacitor's missing-feature codes as `capacitorFailure` gives them. */
export async function capacitorCall<T>(service: string, call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw capacitorFailure(service, error);
  }
}
