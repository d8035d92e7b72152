/*
 * Passes each call to the plug-in and waits for it, so a plug-in failure rejects towards the
 * caller.
 */
import { KeepAwake as KeepAwakePlugin } from '@capacitor-community/keep-awake';
import type { KeepAwake } from './types';

/** Android's FLAG_KEEP_SCREEN_ON through the keep-awake plug-in. */
export class CapacitorKeepAwake implements KeepAwake {
  async hold(): Promise<void> {
    await KeepAwakePlugin.keepAwake();
  }

  async release(): Promise<void> {
    await KeepAwakePlugin.allowSleep();
  }
}
