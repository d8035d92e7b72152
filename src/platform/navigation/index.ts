import type { BackButton } from './types';

export { Navigator } from './navigator';
export {
  NavigationHost,
  useIsCoveredPage,
  useIsTopPage,
  useNavigator,
  useRoute,
} from './NavigationHost';
export type { BackButton, NavigatorObserver, Route } from './types';

/** The system back control of this platform; loaded lazily so the web build carries no native glue. */
export async function createBackButton(native: boolean): Promise<BackButton> {
  if (native) {
    const { CapacitorBackButton } = await import('./capacitor');
    return new CapacitorBackButton();
  }
  const { WebBackButton } = await import('./web');
  return new WebBackButton();
}
