/**
 * The start-up steps run while the splash page shows, since the splash page needs none of
 * them; the splash page waits for them before it hands over.
 */
let progress: Promise<void> = Promise.resolve();

/** Main's record of the running start-up. */
export function startUpBegun(work: Promise<void>): void {
  progress = work;
}

/** Settles once start-up has finished; rejects when its code could not be loaded. */
export function startUpFinished(): Promise<void> {
  return progress;
}
