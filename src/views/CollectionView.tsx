/*
 * Binds the shared name chooser to scene collections; `collectionChooser` carries all that
 * differs.
 */
import type { ReactNode } from 'react';
import { NameChooser } from './chooser/NameChooser';
import { collectionChooser } from './chooser/chooserKinds';

/** The scene-collection chooser. */
export function CollectionView(): ReactNode {
  return <NameChooser kind={collectionChooser} />;
}
