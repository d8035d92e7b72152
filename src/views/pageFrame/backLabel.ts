import { accessibilityTexts } from '../../language/appTexts/accessibilityTexts';
import { appTexts } from '../../language/appTexts/defineAppTexts';

/** The name of the app bar's back arrow for screen readers, in the app's language. */
export function backLabel(): string {
  return appTexts(accessibilityTexts).back;
}
