import type { LivePiece } from '../store/livePiece';
import type { LiveStore } from '../store/liveStore';
import type { DeskLink } from './deskLink';

/** The current scene collection and profile, for the choosers to mark; "" until read. */
export interface CurrentNames {
  collection: string;
  profile: string;
}

/** Read when a chooser opens and after each new link; kept by OBS's change events. */
export class CurrentNamesFollower {
  readonly piece: LivePiece<CurrentNames>;

  constructor(
    store: LiveStore,
    private readonly obs: DeskLink,
  ) {
    this.piece = store.piece<CurrentNames>({ collection: '', profile: '' }, () => ({
      follow: () => this.read(),
      refresh: () => this.read(),
      unfollow: () => {},
    }));
  }

  onCollectionChanged(collection: string): void {
    this.piece.update((names) => ({ ...names, collection }));
  }

  onProfileChanged(profile: string): void {
    this.piece.update((names) => ({ ...names, profile }));
  }

  private read(): void {
    if (!this.obs.conected) return;
    const work = async () => {
      const collections = await this.obs.answer('GetSceneCollectionList');
      const profiles = await this.obs.answer('GetProfileList');
      this.piece.set({
        collection: collections.currentSceneCollectionName ?? '',
        profile: profiles.currentProfileName ?? '',
      });
    };
    this.obs.runWithoutWaiting(work(), 'Refresh failed: ');
  }
}
