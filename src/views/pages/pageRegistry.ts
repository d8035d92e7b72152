import type { ComponentType } from 'react';
import { MainPage } from '../../main/MainPage';
import type { ScreenView } from '../../platform/analytics';
import type { LoadedPageName } from './pageModules';

type PageModule = Promise<ComponentType>;

/** A page whose code loads with the table of page modules, after the splash page has drawn. */
const lazyPage = (name: LoadedPageName) => ({
  load: () => import('./pageModules').then(({ pageModules }) => pageModules[name]()),
});

/** What the app knows of one page: how to draw it, its theme, and the visit it reports. */
export interface PageEntry {
  /** The page itself, at hand at once (the splash page) or loaded with the component library. */
  readonly source: { readonly component: ComponentType } | { readonly load: () => PageModule };
  /** Whether the page draws inside the Material theme; the splash page draws without it. */
  readonly themed: boolean;
  /**
   * The screen view the page reports, and when: at its start (right after its first drawing),
   * or by the page itself at a moment of its own.
   */
  readonly screenView?: { readonly view: ScreenView; readonly sentAt: 'start' | 'byThePage' };
}

/**
 * Every page of the app, under its own name. Pages open each other by these names, so no
 * page imports another; a new page is one more entry here.
 */
export const pageRegistry = {
  MainPage: {
    source: { component: MainPage },
    themed: false,
    screenView: {
      view: { screenName: 'SplashScreen', screenClass: 'MainPageAndroid' },
      sentAt: 'byThePage',
    },
  },
  ConnectionView: {
    source: lazyPage('ConnectionView'),
    themed: true,
    screenView: {
      view: { screenName: 'Connection', screenClass: 'ConnectionView' },
      sentAt: 'start',
    },
  },
  MainOBSView: {
    source: lazyPage('MainOBSView'),
    themed: true,
    screenView: {
      view: { screenName: 'ControlScreen', screenClass: 'MainOBSView' },
      sentAt: 'start',
    },
  },
  FirstPage: {
    source: lazyPage('FirstPage'),
    themed: true,
    screenView: { view: { screenName: 'Menu', screenClass: 'FirstPage' }, sentAt: 'start' },
  },
  CollectionView: {
    source: lazyPage('CollectionView'),
    themed: true,
    screenView: {
      view: { screenName: 'Collection', screenClass: 'CollectionView' },
      sentAt: 'start',
    },
  },
  ProfileView: {
    source: lazyPage('ProfileView'),
    themed: true,
    screenView: { view: { screenName: 'Profile', screenClass: 'ProfileView' }, sentAt: 'start' },
  },
  AudioView: {
    source: lazyPage('AudioView'),
    themed: true,
    screenView: { view: { screenName: 'Audio', screenClass: 'AudioView' }, sentAt: 'start' },
  },
  SourcesView: {
    source: lazyPage('SourcesView'),
    themed: true,
    screenView: { view: { screenName: 'Sources', screenClass: 'SourcesView' }, sentAt: 'start' },
  },
  StatusView: {
    source: lazyPage('StatusView'),
    themed: true,
    screenView: { view: { screenName: 'Status', screenClass: 'StatusView' }, sentAt: 'start' },
  },
  FullScreenImage: {
    source: lazyPage('FullScreenImage'),
    themed: true,
  },
} as const satisfies Record<string, PageEntry>;

export type PageRegistry = Readonly<Record<PageName, PageEntry>>;

/** The name of one of the app's pages. */
export type PageName = keyof typeof pageRegistry;
