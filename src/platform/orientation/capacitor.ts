import { ScreenOrientation } from '@capacitor/screen-orientation';
import { capacitorCall } from '../errors';
import type { OrientationControl } from './types';

/** Android's activity orientation through the Capacitor plug-in. */
export class CapacitorOrientation implements OrientationControl {
  async landscapeOnly(): Promise<void> {
    await capacitorCall('Orientation', () => ScreenOrientation.lock({ orientation: 'landscape' }));
  }

  async allowAll(): Promise<void> {
    await capacitorCall('Orientation', () => ScreenOrientation.unlock());
  }
}
