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

/**
 * When the document's own splash first painted, before any script ran; undefined before that
 * paint (a script from the cache may run first) or where the browser does not report it.
 */
export function documentFirstPaint(): number | undefined {
  return performance.getEntriesByName('first-contentful-paint', 'paint')[0]?.startTime;
}

/** Main's record of the moment the splash page first came on screen. */
export function splashShown(at: number): void {
  firstShownAt ??= at;
}

let handedOver: () => void = () => undefined;
const handOver = new Promise<void>((done) => (handedOver = done));

/** The splash page's record that the connection page has taken its place. */
export function splashHandedOver(): void {
  handedOver();
}

/** Settles once the connection page has taken the splash page's place. */
export function afterHandOver(): Promise<void> {
  return handOver;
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
