import { createContext, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import type { Navigator } from './navigator';
import type { BackButton, Route } from './types';

interface RouteContextValue {
  navigator: Navigator;
  route: Route;
  isTop: boolean;
}

const RouteContext = createContext<RouteContextValue | undefined>(undefined);

function useRouteContext(): RouteContextValue {
  const value = useContext(RouteContext);
  if (value === undefined) {
    throw new Error('A page hook was used outside the navigation host');
  }
  return value;
}

/** The app's page stack, for pushing and popping pages. */
export function useNavigator(): Navigator {
  return useRouteContext().navigator;
}

/** The route that shows the calling page. */
export function useRoute(): Route {
  return useRouteContext().route;
}

/** Whether the calling page is the one on screen (not covered by another page). */
export function useIsTopPage(): boolean {
  return useRouteContext().isTop;
}

/** Whether another page covers the calling one; false for an element outside any page. */
export function useIsCoveredPage(): boolean {
  return useContext(RouteContext)?.isTop === false;
}

interface NavigationHostProps {
  navigator: Navigator;
  backButton?: BackButton;
}

/**
 * Draws the top page. Pages beneath stay mounted, so their timers keep running,
 * but are hidden.
 */
export function NavigationHost({ navigator, backButton }: NavigationHostProps): ReactNode {
  const routes = useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.stack,
  );

  useEffect(() => backButton?.attach(() => navigator.pop()), [backButton, navigator]);
  useEffect(() => backButton?.syncDepth(routes.length), [backButton, routes.length]);

  return routes.map((route, index) => {
    const isTop = index === routes.length - 1;
    return (
      <div key={route.key} style={{ display: isTop ? 'contents' : 'none' }} aria-hidden={!isTop}>
        <RouteContext.Provider value={{ navigator, route, isTop }}>
          {route.element}
        </RouteContext.Provider>
      </div>
    );
  });
}
