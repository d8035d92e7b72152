import { Browser } from '@capacitor/browser';
import { capacitorCall } from '../errors';
import type { UrlLauncher } from './types';

/** Opens pages in the in-app browser view (Custom Tabs on Android). */
export class CapacitorUrlLauncher implements UrlLauncher {
  open(url: string): Promise<void> {
    return capacitorCall('URL launcher', () => Browser.open({ url }));
  }
}
