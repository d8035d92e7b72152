/*
 * Ties each page name to the way its component is obtained, whether it draws inside the theme, and
 * the screen view it reports. The splash page is imported directly, because MyApp asks the
 * directory for its element synchronously; the others go through lazyPage and cost nothing until
 * opened or preloaded. The splash page's view is marked 'byThePage' since MainPage logs it itself
 * during the hand-over. The closing `satisfies` makes a missing page name a type error, while `as
 * const` keeps the literal types.
 */
import type { LoadedPageName } from '../views/pages/pageModules';
import type { PageEntry, PageName } from '../views/pages/pageEntry';
import { MainPage } from './MainPage';

/** A page whose code loads with the table of page modules, after the splash page has drawn. */
const lazyPage = (name: LoadedPageName) => ({
  // Nothing downloads until load is called. For 'AudioView' it imports the table, then calls
  // pageModules.AudioView() and settles with that result; a failed download of either rejects the
  // promise, so the caller has to handle it.
  load: () => import('../views/pages/pageModules').then(({ pageModules }) => pageModules[name]()),
});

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
  AllObsView: {
    source: lazyPage('AllObsView'),
    themed: true,
    screenView: { view: { screenName: 'AllObs', screenClass: 'AllObsView' }, sentAt: 'start' },
  },
  FullScreenImage: {
    source: lazyPage('FullScreenImage'),
    themed: true,
  },
} as const satisfies Record<PageName, PageEntry>;
