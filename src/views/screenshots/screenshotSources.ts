/*
 * Both sources look up `appData.value` at each read, so neither holds a shot from an earlier
 * state.
 */
import { appData } from '../../functions/obsFunctions';
import { ScreenshotSource } from './screenshotSource';

export const programScreenshot = new ScreenshotSource(() => appData.value.programShot);
export const previewScreenshot = new ScreenshotSource(() => appData.value.previewShot);
