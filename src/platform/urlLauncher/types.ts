/** Makes `close` the first thing Back does; the returned function takes it back. */
export type AddBackLayer = (close: () => void) => () => void;

/** Opens addresses of web pages for the user. */
export interface UrlLauncher {
  /**
   * Opens `url` in a browser view inside the app (on the web: a new tab). Resolves once the view
   * was asked to open; rejects when the platform could not open it. Where the app draws the view
   * itself, it hands its closing to `addBackLayer` while it shows, so that Back closes it.
   */
  open(url: string, addBackLayer?: AddBackLayer): Promise<void>;
}
