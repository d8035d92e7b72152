import type { Responses } from '../platform/obsWebSocket/protocol';
import type { ObsRequester } from './requester';
import type { LivePiece } from './store/livePiece';
import type { LiveStore } from './store/liveStore';

/** One line of the sources list, as OBS's own source dock shows it. */
export interface SceneItemRow {
  /** The scene or group that holds the item: where SetSceneItemEnabled must be sent. */
  sceneName: string;
  sceneItemId: number;
  sourceName: string;
  enabled: boolean;
  isGroup: boolean;
  /** 0 for the scene's own items, 1 for the children of a group. */
  depth: number;
}

/** Which scene the list shows: the program scene, or in studio mode the preview scene. */
export type ShownScene = 'program' | 'preview';

interface ItemFields {
  sceneItemId: number;
  sourceName: string;
  enabled: boolean;
  isGroup: boolean;
}

type SceneItem = Responses['GetSceneItemList']['sceneItems'][number];

function itemFields(item: SceneItem): ItemFields {
  return {
    sceneItemId: item.sceneItemId,
    sourceName: item.sourceName,
    enabled: item.sceneItemEnabled,
    // OBS sends null rather than false for inputs.
    isGroup: item.isGroup === true,
  };
}

/** OBS lists items bottom-most first; the dock and this list show the top-most first. */
function topFirst(items: readonly ItemFields[]): ItemFields[] {
  return [...items].reverse();
}

/** What the sources page shows, as one reading. */
export interface SceneItems {
  shown: ShownScene;
  /** Studio mode is on, so the page offers the choice of program or preview. */
  studioMode: boolean;
  /** The scene whose items `rows` hold (or are being read); "" while nobody reads the list. */
  sceneName: string;
  rows: readonly SceneItemRow[];
  /** True once `rows` hold OBS's answer for `sceneName`, so an empty list means no items. */
  loaded: boolean;
}

const UNREAD: SceneItems = {
  shown: 'program',
  studioMode: false,
  sceneName: '',
  rows: [],
  loaded: false,
};

/** What the list needs of the state object: its requests and the scenes it may show. */
export interface SceneItemsRequester extends ObsRequester, SceneChoice {}

/**
 * The items of one scene while the sources page reads them: read whole when it opens, after a
 * new link, or when the scene's item list changes, and kept in step with visibility events in
 * between.
 */
export class SceneItemsMirror {
  readonly piece: LivePiece<SceneItems>;
  private reading = false;
  private readAgain = false;

  constructor(
    private readonly obs: SceneItemsRequester,
    store: LiveStore,
  ) {
    this.piece = store.piece(UNREAD, () => ({
      follow: () => this.follow(),
      refresh: () => this.refresh(),
      unfollow: () => this.piece.set(UNREAD),
    }));
  }

  /** The user chose which scene the list shows. */
  show(shown: ShownScene): void {
    this.change({ shown });
    this.showScene(shownSceneName(shown, this.obs));
  }

  /** After a program, preview or studio-mode change: the list follows the scene it shows. */
  followShownScene(): void {
    if (!this.piece.followed) return;
    const studioMode = this.obs.studioMode;
    // Without studio mode there is no preview to come back to when it is turned on again.
    const shown = studioMode ? this.piece.value.shown : 'program';
    this.change({ shown, studioMode });
    this.showScene(shownSceneName(shown, this.obs));
  }

  /** Asks OBS to show or hide the item; the row follows OBS's event, not the tap. */
  async setEnabled(row: SceneItemRow, enabled: boolean): Promise<void> {
    await this.obs.request('SetSceneItemEnabled', {
      sceneName: row.sceneName,
      sceneItemId: row.sceneItemId,
      sceneItemEnabled: enabled,
    });
  }

  onEnableStateChanged(sceneName: string, sceneItemId: number, enabled: boolean): void {
    // A read under way may have been answered before this change: its rows would undo it.
    if (this.reading && sceneName === this.piece.value.sceneName) this.readAgain = true;
    const { rows } = this.piece.value;
    const index = rows.findIndex(
      (candidate) => candidate.sceneName === sceneName && candidate.sceneItemId === sceneItemId,
    );
    if (index < 0 || rows[index].enabled === enabled) return;
    this.change({ rows: rows.with(index, { ...rows[index], enabled }) });
  }

  /** Items were added, removed or reordered in `sceneName`; read again if the list shows it. */
  onItemListChanged(sceneName: string): void {
    const { rows, sceneName: shownScene } = this.piece.value;
    const shownGroup = rows.some((row) => row.isGroup && row.sourceName === sceneName);
    if (sceneName === shownScene || shownGroup) this.read();
  }

  /** The first reader came: the program scene, as the page opens on it. */
  private follow(): void {
    this.change({ ...UNREAD, studioMode: this.obs.studioMode });
    this.showScene(shownSceneName('program', this.obs));
  }

  /** A new link: the scene shown may have changed meanwhile, and its items too. */
  private refresh(): void {
    const sceneName = shownSceneName(this.piece.value.shown, this.obs);
    this.change({ studioMode: this.obs.studioMode });
    if (sceneName !== this.piece.value.sceneName) this.showScene(sceneName);
    else this.read();
  }

  /** Shows `sceneName`'s items, reading them unless they are already shown. */
  private showScene(sceneName: string): void {
    if (!this.piece.followed || sceneName === this.piece.value.sceneName) return;
    this.change({ sceneName, rows: [], loaded: false });
    this.read();
  }

  /** Reads the list again; at most one read is in flight, and a change meanwhile reads once more. */
  private read(): void {
    if (!this.piece.followed) return;
    if (this.reading) {
      this.readAgain = true;
      return;
    }
    this.reading = true;
    this.obs.runWithoutWaiting(this.readUntilCurrent(), 'Refresh failed: ');
  }

  private change(part: Partial<SceneItems>): void {
    const current = this.piece.value;
    const changed = (Object.keys(part) as (keyof SceneItems)[]).some(
      (key) => part[key] !== current[key],
    );
    if (changed) this.piece.set({ ...current, ...part });
  }

  private async readUntilCurrent(): Promise<void> {
    try {
      do {
        this.readAgain = false;
        const sceneName = this.piece.value.sceneName;
        const rows = await this.readScene(sceneName);
        // A newer scene or a closed page makes this answer stale; the loop reads the current one.
        if (this.piece.followed && sceneName === this.piece.value.sceneName && !this.readAgain) {
          this.change({ rows, loaded: true });
        }
      } while (this.piece.followed && this.readAgain);
    } finally {
      this.reading = false;
    }
  }

  private async readScene(sceneName: string): Promise<SceneItemRow[]> {
    const items = await this.readItems('GetSceneItemList', sceneName);
    const rows: SceneItemRow[] = [];
    for (const item of topFirst(items)) {
      rows.push({ ...item, sceneName, depth: 0 });
      if (!item.isGroup) continue;
      const children = await this.readItems('GetGroupSceneItemList', item.sourceName);
      for (const child of topFirst(children)) {
        rows.push({ ...child, sceneName: item.sourceName, depth: 1 });
      }
    }
    return rows;
  }

  private async readItems(
    type: 'GetSceneItemList' | 'GetGroupSceneItemList',
    sceneName: string,
  ): Promise<ItemFields[]> {
    const { sceneItems } = await this.obs.answer(type, { sceneName });
    return sceneItems.map(itemFields);
  }
}

/** The mirrored fields that decide which scene the sources list shows. */
export interface SceneChoice {
  current: string;
  previewScene: string;
  studioMode: boolean;
}

/** The preview scene is shown only while studio mode is on and one is known. */
function shownSceneName(shown: ShownScene, obs: SceneChoice): string {
  return shown === 'preview' && obs.studioMode && obs.previewScene !== ''
    ? obs.previewScene
    : obs.current;
}
