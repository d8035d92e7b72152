import { UnavailableError } from '../errors';
import type { UrlLauncher } from './types';

/** Opens pages in a new browser tab that cannot reach back into the app. */
export class WebUrlLauncher implements UrlLauncher {
  constructor(private readonly target: Pick<Window, 'open'> = window) {}

  open(url: string): Promise<void> {
    // "noopener" would always hand back null, hiding a blocked pop-up; cut the link by hand.
    const tab = this.target.open('about:blank', '_blank');
    if (tab === null) {
      return Promise.reject(new UnavailableError('URL launcher', 'the new window was blocked'));
    }
    tab.opener = null;
    tab.location.href = url;
    return Promise.resolve();
  }
}
