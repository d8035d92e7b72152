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
}

export const collectionChooser: ChooserKind = {
  titleKey: 'collections',
  names: (obs) => obs.collections,
  choose: (obs, name) => obs.setCurrentCollection(name),
  aimKind: 'collection',
  confirmationKey: 'currentC',
};

export const profileChooser: ChooserKind = {
  titleKey: 'profile',
  names: (obs) => obs.profiles,
  choose: (obs, name) => obs.setCurrentProfile(name),
  aimKind: 'profile',
  confirmationKey: 'currentP',
};
