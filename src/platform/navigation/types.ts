import type { ReactNode } from 'react';

/** One page on the navigation stack. */
export interface Route {
  /** Unique per pushed page, so React keeps each page's state apart. */
  readonly key: number;
  /** The page's name for observers; the app's own pages carry none. */
  readonly name: string | undefined;
  readonly element: ReactNode;
}

/** Told about every change of the stack (analytics listens here). */
export interface NavigatorObserver {
  didPush?(route: Route, previous: Route | undefined): void;
  didPop?(route: Route, previous: Route | undefined): void;
  didReplace?(route: Route, old: Route | undefined): void;
  didRemove?(route: Route, previous: Route | undefined): void;
}

/** The system's back control: the browser's history or Android's back button. */
export interface BackButton {
  /** Starts listening; `onBack` returns false when there is nothing left to pop. */
  attach(onBack: () => boolean): () => void;
  /** Keeps the platform's history as deep as the stack. */
  syncDepth(depth: number): void;
}
