import type { ObsFunctions } from '../../functions/obsFunctions';
import type { MenuKey } from '../../language/product/AbstractLanguage';
import type { ScreenView } from '../../platform/analytics';
import { pageScreenViews } from '../../services/AnalyticsService';

/** What sets the collection chooser and the profile chooser apart. */
export interface ChooserKind {
  titleKey: MenuKey;
  names: (obs: ObsFunctions) => readonly string[];
  choose: (obs: ObsFunctions, name: string) => Promise<void>;
  confirmationKey: MenuKey;
  screenView: ScreenView;
}

export const collectionChooser: ChooserKind = {
  titleKey: 'collections',
  names: (obs) => obs.collections,
  choose: (obs, name) => obs.setCurrentCollection(name),
  confirmationKey: 'currentC',
  screenView: pageScreenViews.collection,
};

export const profileChooser: ChooserKind = {
  titleKey: 'profile',
  names: (obs) => obs.profiles,
  choose: (obs, name) => obs.setCurrentProfile(name),
  confirmationKey: 'currentP',
  screenView: pageScreenViews.profile,
};
