/*
 * Checks the registry as plain data: its entries are reduced to strings and names, and no page's
 * load function is called.
 */
import { describe, expect, it } from 'vitest';
import type { PageEntry } from '../views/pages/pageEntry';
import { pageRegistry } from './pageRegistry';

describe('pageRegistry', () => {
  it('gives each page the screen view the analytics table names, sent at its start', () => {
    // An entry becomes one string, so ConnectionView gives 'Connection/ConnectionView start'; one
    // without a screenView gives 'none'.
    const views = Object.fromEntries(
      Object.entries(pageRegistry).map(([name, entry]: [string, PageEntry]) => [
        name,
        entry.screenView === undefined
          ? 'none'
          : `${entry.screenView.view.screenName}/${entry.screenView.view.screenClass} ${entry.screenView.sentAt}`,
      ]),
    );
    // The whole record is compared, so a page added to the registry fails here until its line is
    // added too.
    expect(views).toEqual({
      MainPage: 'SplashScreen/MainPageAndroid byThePage',
      ConnectionView: 'Connection/ConnectionView start',
      MainOBSView: 'ControlScreen/MainOBSView start',
      FirstPage: 'Menu/FirstPage start',
      CollectionView: 'Collection/CollectionView start',
      ProfileView: 'Profile/ProfileView start',
      AudioView: 'Audio/AudioView start',
      SourcesView: 'Sources/SourcesView start',
      StatusView: 'Status/StatusView start',
      AllObsView: 'AllObs/AllObsView start',
      FullScreenImage: 'none',
    });
  });

  it('draws every page but the splash page inside the theme', () => {
    const unthemed = Object.entries(pageRegistry)
      .filter(([, entry]: [string, PageEntry]) => !entry.themed)
      .map(([name]) => name);
    // The splash page must stay unthemed because it draws before the theme's code has loaded.
    expect(unthemed).toEqual(['MainPage']);
  });
});
