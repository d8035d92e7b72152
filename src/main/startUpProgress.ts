/**
 * What main tells the splash page. The start-up steps run while the splash page shows, since
 * it needs none of them; it waits for them before it hands over.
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

let firstShownAt: number | undefined;

/** Main's record of the moment the splash page first came on screen. */
export function splashShown(at: number): void {
  firstShownAt ??= at;
}

/**
 * What is left of the splash page's time: the whole of it, counted from when the splash page
 * first came on screen, which may be before the app's navigation took it over.
 */
export function splashTimeLeft(totalMs: number): number {
  return firstShownAt === undefined
    ? totalMs
    : Math.max(0, totalMs - (performance.now() - firstShownAt));
}
