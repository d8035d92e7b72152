import { appTexts } from '../../language/appTexts/defineAppTexts';
import { scannerAppTexts } from '../../language/appTexts/scannerTexts';
import type { CameraProblem } from './camera';

/** The scanner view's own texts, in the app's language. */
export function scannerTexts(): Readonly<Record<keyof typeof scannerAppTexts.en, string>> {
  return appTexts(scannerAppTexts);
}

/** Why the camera cannot be used, in the app's language. */
export function cameraProblemText(problem: CameraProblem): string {
  return scannerTexts()[problem];
}
