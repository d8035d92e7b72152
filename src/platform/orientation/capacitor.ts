import { registerPlugin } from '@capacitor/core';
import { capacitorCall } from '../errors';
import type { OrientationControl } from './types';

/**
 * The app's own small native plug-in (android/…/OrientationPlugin.java). The stock plug-in can
 * lock only one fixed landscape, which shows the picture upside down on a phone held the other
 * way, and its unlock leaves out the upside-down portrait.
 */
interface NativeOrientation {
  /** Either landscape, following the sensor. */
  lockLandscape(): Promise<void>;
  /** Every orientation the user's rotation setting allows, all four included. */
  unlock(): Promise<void>;
}

/** Android's activity orientation through the app's native plug-in. */
export class CapacitorOrientation implements OrientationControl {
  constructor(
    private readonly plugin: NativeOrientation = registerPlugin<NativeOrientation>(
      'CuepilotOrientation',
    ),
  ) {}

  async landscapeOnly(): Promise<void> {
    await capacitorCall('Orientation', () => this.plugin.lockLandscape());
  }

  async allowAll(): Promise<void> {
    await capacitorCall('Orientation', () => this.plugin.unlock());
  }
}
