import type { CurrentNames } from '../../functions/desk/currentNames';
import type { ObsFunctions } from '../../functions/obsFunctions';
import type { MenuKey } from '../../language/product/AbstractLanguage';

/** What sets the collection chooser and the profile chooser apart. */
export interface ChooserKind {
  titleKey: MenuKey;
  names: (obs: ObsFunctions) => readonly string[];
  /** Yields whether OBS answered with success. */
  choose: (obs: ObsFunctions, name: string) => Promise<boolean>;
  aimKind: 'collection' | 'profile';
  confirmationKey: MenuKey;
  /** Which of the names OBS holds as its current one. */
  current: (names: CurrentNames) => string;
}

export const collectionChooser: ChooserKind = {
  titleKey: 'collections',
  names: (obs) => obs.collections,
  choose: (obs, name) => obs.setCurrentCollection(name),
  aimKind: 'collection',
  confirmationKey: 'currentC',
  current: (names) => names.collection,
};

export const profileChooser: ChooserKind = {
  titleKey: 'profile',
  names: (obs) => obs.profiles,
  choose: (obs, name) => obs.setCurrentProfile(name),
  aimKind: 'profile',
  confirmationKey: 'currentP',
  current: (names) => names.profile,
};
