import {
  Fragment,
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import type { Navigator } from './navigator';
import { PageSlot } from './PageSlot';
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

/**
 * While `open`, Back closes this layer of the calling page (through `close`) instead of
 * leaving the page.
 */
export function useBackLayer(open: boolean, close: () => void): void {
  const navigator = useNavigator();
  const latestClose = useRef(close);
  useEffect(() => {
    latestClose.current = close;
  });
  useEffect(
    () => (open ? navigator.addLayer(() => latestClose.current()) : undefined),
    [navigator, open],
  );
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
  /** Put around each page, so that one failing page cannot blank the screen. */
  pageBoundary?: ComponentType<{ children: ReactNode }>;
}

/**
 * Draws the top page. Pages beneath stay mounted, so their timers keep running,
 * but are hidden.
 */
export function NavigationHost({
  navigator,
  backButton,
  pageBoundary: Boundary = Fragment,
}: NavigationHostProps): ReactNode {
  const routes = useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.stack,
  );

  const [firstKey] = useState(() => navigator.top.key);

  const depth = useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.depth,
  );

  useEffect(() => backButton?.attach(() => navigator.back()), [backButton, navigator]);
  useEffect(() => backButton?.syncDepth(depth), [backButton, depth]);

  return routes.map((route, index) => {
    const isTop = index === routes.length - 1;
    return (
      <PageSlot key={route.key} visible={isTop} appearsStill={route.key === firstKey}>
        <RouteContext.Provider value={{ navigator, route, isTop }}>
          <Boundary>{route.element}</Boundary>
        </RouteContext.Provider>
      </PageSlot>
    );
  });
}
