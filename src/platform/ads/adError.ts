import type { AdError } from './types';

/** SDKs reject with an `Error`, an `{ message }` object or a bare text; all become an `AdError`. */
export function toAdError(reason: unknown): AdError {
  if (typeof reason === 'object' && reason !== null && 'message' in reason) {
    return { message: String(reason.message) };
  }
  return { message: String(reason) };
}
