import type { ComponentType } from 'react';
import type { ScreenView } from '../../platform/analytics';

/**
 * Every page of the app by its own name. Pages open each other by these names, and the
 * registry (`src/main/pageRegistry.ts`) and the page loaders (`pageModules.ts`) must give each
 * one an entry, or the type check names the one missing.
 */
export type PageName =
  | 'MainPage'
  | 'ConnectionView'
  | 'MainOBSView'
  | 'FirstPage'
  | 'CollectionView'
  | 'ProfileView'
  | 'AudioView'
  | 'SourcesView'
  | 'StatusView'
  | 'AllObsView'
  | 'FullScreenImage';

/** What the app knows of one page: how to draw it, its theme, and the visit it reports. */
export interface PageEntry {
  /** The page itself, at hand at once (the splash page) or loaded with the component library. */
  readonly source:
    { readonly component: ComponentType } | { readonly load: () => Promise<ComponentType> };
  /** Whether the page draws inside the Material theme; the splash page draws without it. */
  readonly themed: boolean;
  /**
   * The screen view the page reports, and when: at its start (right after its first drawing),
   * or by the page itself at a moment of its own.
   */
  readonly screenView?: { readonly view: ScreenView; readonly sentAt: 'start' | 'byThePage' };
}

/** The pages the app can open, one entry each. */
export type PageRegistry = Readonly<Record<PageName, PageEntry>>;
