import type { Navigator } from '../../platform/navigation';
import { landscapeModeOnly } from '../../platform/orientation';
import { FullScreenImageScreen } from './FullScreenImage';
import { withViewTransition } from './viewTransition';

/** Opens the full-screen picture; call it from the tap, which a browser needs to go full screen. */
export function openFullScreenImage(navigator: Navigator): void {
  landscapeModeOnly();
  withViewTransition(() => navigator.push(<FullScreenImageScreen />));
}
