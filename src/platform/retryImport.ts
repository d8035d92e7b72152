/**
 * Loads a lazily built piece of the app, trying once more when the first download fails
 * (a dropped connection, a server restarting); the second failure is the caller's.
 */
export function retryImport<T>(load: () => Promise<T>): Promise<T> {
  return load().catch(() => load());
}
