import { PlatformService } from '../platformService';
import type { BackButton } from './types';

export { Navigator } from './navigator';
export { openingGuardAt } from './openingGuard';
export {
  NavigationHost,
  useBackLayer,
  useIsCoveredPage,
  useIsTopPage,
  useNavigator,
  useRoute,
} from './NavigationHost';
export type { BackButton, NavigatorObserver, Route } from './types';

/** The system back control of this platform: the browser's history or Android's back button. */
export const backButtonService = new PlatformService<BackButton>('Back button', {
  native: async () => new (await import('./capacitor')).CapacitorBackButton(),
  web: async () => new (await import('./web')).WebBackButton(),
});
