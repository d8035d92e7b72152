import { flushSync } from 'react-dom';

/**
 * Makes a page change inside a view transition where the browser has one, so the
 * picture tagged on both pages moves between them; elsewhere the pages just switch.
 */
export function withViewTransition(change: () => void): void {
  if (typeof document.startViewTransition !== 'function') {
    change();
    return;
  }
  // The browser captures the new page as soon as the callback returns, so React must draw at once.
  const transition = document.startViewTransition(() => flushSync(change));
  // A skipped transition (hidden tab, a newer one) still makes the change; nothing to report.
  transition.ready.catch(() => undefined);
  transition.finished.catch(() => undefined);
  transition.updateCallbackDone.catch(() => undefined);
}
