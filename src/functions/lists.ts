/** Replaces a list's contents in place, so every holder of the list sees the change. */
export function replaceContents<T>(list: T[], items: readonly T[]): void {
  list.splice(0, list.length, ...items);
}

/** OBS lists scenes bottom-most first; the app keeps them top-most first. */
export function reversed<T>(items: readonly T[]): T[] {
  return [...items].reverse();
}

/**
 * `read` for every item, at most `limit` at a time, results in the items' order. Thousands of
 * requests sent at once would hold the page in one long task; a few in flight keep the link busy.
 */
export async function readInTurn<T, R>(
  items: readonly T[],
  limit: number,
  read: (item: T) => Promise<R>,
): Promise<R[]> {
  const results: R[] = [];
  let next = 0;
  const reader = async () => {
    while (next < items.length) {
      const index = next;
      next += 1;
      results[index] = await read(items[index]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, reader));
  return results;
}
