import type { Responses } from '../platform/obsWebSocket/protocol';
import { ChangeSignal } from './changeSignal';
import type { ObsRequester } from './requester';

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
  /** Locked in OBS: it shows a lock mark, as OBS's dock does. */
  locked: boolean;
  /** The input's kind; undefined for scenes and groups. */
  inputKind: string | undefined;
}

/** Which scene the list shows: the program scene, or in studio mode the preview scene. */
export type ShownScene = 'program' | 'preview';

interface ItemFields {
  sceneItemId: number;
  sourceName: string;
  enabled: boolean;
  isGroup: boolean;
  locked: boolean;
  inputKind: string | undefined;
}

type SceneItem = Responses['GetSceneItemList']['sceneItems'][number];

function itemFields(item: SceneItem): ItemFields {
  return {
    sceneItemId: item.sceneItemId,
    sourceName: item.sourceName,
    enabled: item.sceneItemEnabled,
    // OBS sends null rather than false for inputs.
    isGroup: item.isGroup === true,
    locked: item.sceneItemLocked === true,
    inputKind: item.inputKind ?? undefined,
  };
}

/** OBS lists items bottom-most first; the dock and this list show the top-most first. */
function topFirst(items: readonly ItemFields[]): ItemFields[] {
  return [...items].reverse();
}

/**
 * The items of one scene while the sources page is open: read whole when the page opens or the
 * scene's item list changes, and kept in step with visibility events in between.
 */
export class SceneItemsMirror {
  readonly changed = new ChangeSignal();
  shown: ShownScene = 'program';
  /** The scene whose items `rows` hold (or are being read); "" while the page is closed. */
  sceneName = '';
  rows: SceneItemRow[] = [];
  /** True once `rows` hold OBS's answer for `sceneName`, so an empty list means no items. */
  loaded = false;
  private open = false;
  private reading = false;
  private readAgain = false;

  constructor(private readonly obs: ObsRequester) {}

  /** The page opened on `sceneName`: read its items. */
  start(sceneName: string): void {
    this.open = true;
    this.rows = [];
    this.sceneName = '';
    this.follow(sceneName);
  }

  stop(): void {
    this.open = false;
    this.sceneName = '';
    this.rows = [];
    this.loaded = false;
  }

  /** Shows `sceneName`'s items, reading them unless they are already shown. */
  follow(sceneName: string): void {
    if (!this.open || sceneName === this.sceneName) return;
    this.sceneName = sceneName;
    this.rows = [];
    this.loaded = false;
    this.changed.notify();
    this.refresh();
  }

  /** After a new link: shows `sceneName` and reads its items again, whatever was shown. */
  reread(sceneName: string): void {
    if (!this.open) return;
    if (sceneName !== this.sceneName) this.follow(sceneName);
    else this.refresh();
  }

  /** Reads the list again; at most one read is in flight, and a change meanwhile reads once more. */
  refresh(): void {
    if (!this.open) return;
    if (this.reading) {
      this.readAgain = true;
      return;
    }
    this.reading = true;
    this.obs.runWithoutWaiting(this.readUntilCurrent(), 'Refresh failed: ');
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
    const row = this.rows.find(
      (candidate) => candidate.sceneName === sceneName && candidate.sceneItemId === sceneItemId,
    );
    if (row === undefined || row.enabled === enabled) return;
    row.enabled = enabled;
    this.changed.notify();
  }

  onLockStateChanged(sceneName: string, sceneItemId: number, locked: boolean): void {
    const row = this.rows.find(
      (candidate) => candidate.sceneName === sceneName && candidate.sceneItemId === sceneItemId,
    );
    if (row === undefined || row.locked === locked) return;
    row.locked = locked;
    this.changed.notify();
  }

  /** Items were added, removed or reordered in `sceneName`; read again if the list shows it. */
  onItemListChanged(sceneName: string): void {
    const shownGroup = this.rows.some((row) => row.isGroup && row.sourceName === sceneName);
    if (sceneName === this.sceneName || shownGroup) this.refresh();
  }

  private async readUntilCurrent(): Promise<void> {
    try {
      do {
        this.readAgain = false;
        const sceneName = this.sceneName;
        const rows = await this.readScene(sceneName);
        // A newer scene or a closed page makes this answer stale; the loop reads the current one.
        if (this.open && sceneName === this.sceneName && !this.readAgain) {
          this.rows = rows;
          this.loaded = true;
          this.changed.notify();
        }
      } while (this.open && this.readAgain);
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
export function shownSceneName(shown: ShownScene, obs: SceneChoice): string {
  return shown === 'preview' && obs.studioMode && obs.previewScene !== ''
    ? obs.previewScene
    : obs.current;
}

/** After a program, preview or studio-mode change: the sources list follows the scene it shows. */
export function followShownScene(obs: SceneChoice & { sceneItems: SceneItemsMirror }): void {
  // Without studio mode there is no preview to come back to when it is turned on again.
  if (!obs.studioMode) obs.sceneItems.shown = 'program';
  obs.sceneItems.follow(shownSceneName(obs.sceneItems.shown, obs));
}
