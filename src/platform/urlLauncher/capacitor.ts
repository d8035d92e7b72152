import { Browser } from '@capacitor/browser';
import type { UrlLauncher } from './types';

/** Opens pages in the in-app browser view (Custom Tabs on Android). */
export class CapacitorUrlLauncher implements UrlLauncher {
  open(url: string): Promise<void> {
    return Browser.open({ url });
  }
}
