import { landscapeModeOnly } from '../../platform/orientation';
import type { Pages } from '../pages/usePages';
import { withViewTransition } from './viewTransition';

/** Opens the full-screen picture; call it from the tap, which a browser needs to go full screen. */
export function openFullScreenImage(pages: Pages): void {
  landscapeModeOnly();
  withViewTransition(() => pages.push('FullScreenImage'));
}
