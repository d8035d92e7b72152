import type { Timers } from '../platform/obsWebSocket';

/** OBS did not answer within the limit. */
export class TimeLimitError extends Error {
  constructor(what: string, limitMs: number) {
    super(`${what} was not answered within ${limitMs} ms`);
    this.name = 'TimeLimitError';
  }
}

/** Settles as `work` does, or rejects with TimeLimitError once `limitMs` has passed. */
export function withinTimeLimit<T>(
  work: Promise<T>,
  limitMs: number,
  timers: Timers,
  what: string,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const handle = timers.setTimeout(() => reject(new TimeLimitError(what, limitMs)), limitMs);
    work.then(
      (value) => {
        timers.clearTimeout(handle);
        resolve(value);
      },
      (error: unknown) => {
        timers.clearTimeout(handle);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
