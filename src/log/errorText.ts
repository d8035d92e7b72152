/**
 * The text of anything thrown: an error's message, else the value as text. An error from
 * another realm (a DOMException of a frame or worker) is no `Error` here but still has one.
 */
export function errorText(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'message' in error) {
    return String(error.message);
  }
  return String(error);
}
