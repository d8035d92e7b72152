import { errorText } from '../log/errorText';

export type Outcome<T> = { readonly ok: true; readonly value: T } | { readonly ok: false };

/** Runs one store call; a failure becomes a log line (`what` and the error, never a value). */
export async function attempt<T>(
  log: (line: string) => void,
  what: string,
  work: () => Promise<T>,
): Promise<Outcome<T>> {
  try {
    return { ok: true, value: await work() };
  } catch (error) {
    log(`${what}: ${errorText(error)}`);
    return { ok: false };
  }
}

/** Runs each work after every one queued before it, so the disk ends on the order of the calls. */
export function writeQueue(): (work: () => Promise<void>) => Promise<void> {
  let writes: Promise<void> = Promise.resolve();
  return (work) => {
    writes = writes.then(work, work);
    return writes;
  };
}
