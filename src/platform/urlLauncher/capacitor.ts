import { Browser } from '@capacitor/browser';
import { capacitorCall } from '../errors';
import { retryImport } from '../retryImport';
import type { AddBackLayer, UrlLauncher } from './types';

/**
 * Opens pages in the in-app browser view (Custom Tabs on Android). A page shipped with the app
 * lives on the web view's own local server, which Custom Tabs cannot reach, so the app shows it
 * in a view of its own instead.
 */
export class CapacitorUrlLauncher implements UrlLauncher {
  constructor(private readonly appOrigin: string = location.origin) {}

  async open(url: string, addBackLayer?: AddBackLayer): Promise<void> {
    if (new URL(url).origin !== this.appOrigin) {
      return capacitorCall('URL launcher', () => Browser.open({ url }));
    }
    const { showBundledPage } = await retryImport(() => import('./view/showBundledPage'));
    showBundledPage(url, addBackLayer);
  }
}
