/** Opens addresses of web pages for the user. */
export interface UrlLauncher {
  /**
   * Opens `url` in a browser view inside the app (on the web: a new tab). Resolves once the view
   * was asked to open; rejects when the platform could not open it.
   */
  open(url: string): Promise<void>;
}
