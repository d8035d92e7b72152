import type { ComponentType } from 'react';
import type { PageName } from './pageEntry';

/**
 * Where each page's code comes from. This table is a piece of its own,
 * so the code the splash page draws with does not carry the names of every later piece.
 */
export const pageModules = {
  ConnectionView: () => import('../ConnectionView').then((module) => module.ConnectionView),
  MainOBSView: () => import('../MainOBSView').then((module) => module.MainOBSView),
  FirstPage: () => import('../FirstPage').then((module) => module.FirstPage),
  CollectionView: () => import('../CollectionView').then((module) => module.CollectionView),
  ProfileView: () => import('../ProfileView').then((module) => module.ProfileView),
  AudioView: () => import('../AudioView').then((module) => module.AudioView),
  SourcesView: () => import('../sources/SourcesView').then((module) => module.SourcesView),
  StatusView: () => import('../status/StatusView').then((module) => module.StatusView),
  AllObsView: () => import('../multi/AllObsView').then((module) => module.AllObsView),
  FullScreenImage: () =>
    import('../imageFullscreen/FullScreenImage').then((module) => module.FullScreenImageScreen),
} satisfies Record<Exclude<PageName, 'MainPage'>, () => Promise<ComponentType>>;

export type LoadedPageName = keyof typeof pageModules;
