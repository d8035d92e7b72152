/** Replaces a list's contents in place, so every holder of the list sees the change. */
export function replaceContents<T>(list: T[], items: readonly T[]): void {
  list.splice(0, list.length, ...items);
}

/** OBS lists scenes bottom-most first; the app keeps them top-most first. */
export function reversed<T>(items: readonly T[]): T[] {
  return [...items].reverse();
}
