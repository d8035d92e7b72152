/*
 * Changes the simulated OBS's state in place and reports the changes through the `announce`
 * callback it is given. Scene item actions first resolve a name to an item list in the current
 * collection, then an id to an item, and throw before touching anything when either is missing.
 * The actions that start, stop, pause or resume an output return silently when it is already in
 * that condition, so a repeated call sends no second event. Pause times and the count of saved
 * replays live in the model's runtime, beside the state.
 */
import { OutputState } from '../src/platform/obsWebSocket/protocol';
import type { EventType, WireEvents } from '../src/platform/obsWebSocket/protocol';
import { findInput } from './audio';
import type { SimModel } from './model';
import { currentCollection, findScene } from './state';
import type { SimCollection, SimSceneItem, ObsActions } from './types';

type Announce = <K extends EventType>(eventType: K, eventData: WireEvents[K]) => void;

type ItemAndOutputActions = Pick<
  ObsActions,
  | 'setSceneItemEnabled'
  | 'setSceneItemLocked'
  | 'createSceneItem'
  | 'removeSceneItem'
  | 'moveSceneItem'
  | 'pauseRecord'
  | 'resumeRecord'
  | 'startReplayBuffer'
  | 'stopReplayBuffer'
  | 'saveReplayBuffer'
  | 'startVirtualCam'
  | 'stopVirtualCam'
>;

/** The items of a scene or a group of the current collection; undefined when neither exists. */
export function itemsOf(collection: SimCollection, name: string): SimSceneItem[] | undefined {
  // Groups are searched first, so a group wins over a scene that has the same name. A collection
  // without `groups` goes straight to the scenes.
  const group = collection.groups?.find((candidate) => candidate.name === name);
  if (group) return group.items;
  const scene = findScene(collection, name);
  if (!scene) return undefined;
  // A scene may have no list yet. Storing the new one on the scene, not just returning it, lets a
  // caller's later push or splice reach the state.
  scene.items ??= [];
  return scene.items;
}

function requireItems(model: SimModel, sceneName: string): SimSceneItem[] {
  const items = itemsOf(currentCollection(model.state), sceneName);
  if (!items) throw new Error(`No scene or group named "${sceneName}"`);
  return items;
}

/**
 * Ids are looked up within one list, since `createSceneItem` numbers each list on its own and two
 * scenes can hold the same id.
 */
function requireItem(items: SimSceneItem[], sceneName: string, id: number): SimSceneItem {
  const item = items.find((candidate) => candidate.id === id);
  if (!item) throw new Error(`No item ${id} in "${sceneName}"`);
  return item;
}

/** A replay's file name in OBS's default "Replay %CCYY-%MM-%DD %hh-%mm-%ss" pattern, numbered here. */
function replayPath(count: number): string {
  // Pads the count to three digits: 7 gives `Replay 007.mkv`, while 1000 keeps its four.
  return `/home/obs/Videos/Replay ${String(count).padStart(3, '0')}.mkv`;
}

/** What OBS does and announces for scene items, record pause, the replay buffer and the virtual camera. */
export function createItemAndOutputActions(
  model: SimModel,
  announce: Announce,
): ItemAndOutputActions {
  const recordState = (outputActive: boolean, outputState: string) =>
    announce('RecordStateChanged', { outputActive, outputState, outputPath: null });

  // A missing object, unlike one whose `active` is false, means there is no such output, so start,
  // stop and save all throw.
  const replayBuffer = () => {
    const output = model.state.replayBuffer;
    if (!output) throw new Error('Replay buffer is not available.');
    return output;
  };
  const virtualCam = () => {
    const output = model.state.virtualCam;
    if (!output) throw new Error('VirtualCam is not available.');
    return output;
  };
  const replayState = (outputActive: boolean, outputState: string) =>
    announce('ReplayBufferStateChanged', { outputActive, outputState });

  return {
    setSceneItemEnabled(sceneName, sceneItemId, enabled) {
      const item = requireItem(requireItems(model, sceneName), sceneName, sceneItemId);
      if (item.enabled === enabled) return;
      item.enabled = enabled;
      announce('SceneItemEnableStateChanged', {
        sceneName,
        sceneItemId,
        sceneItemEnabled: enabled,
      });
    },

    setSceneItemLocked(sceneName, sceneItemId, locked) {
      const item = requireItem(requireItems(model, sceneName), sceneName, sceneItemId);
      // An item without a `locked` field counts as unlocked, so unlocking it changes nothing and
      // sends no event.
      if ((item.locked ?? false) === locked) return;
      item.locked = locked;
      announce('SceneItemLockStateChanged', { sceneName, sceneItemId, sceneItemLocked: locked });
    },

    createSceneItem(sceneName, sourceName, enabled = true) {
      const items = requireItems(model, sceneName);
      // The next id is one above the highest in the list: ids 1, 2 and 5 give 6. The 0 covers an
      // empty list, where `Math.max` alone would return -Infinity, so the first item gets 1.
      const id = Math.max(0, ...items.map((item) => item.id)) + 1;
      const inputKind = findInput(model.state, sourceName)?.kind;
      items.push({ id, sourceName, enabled, ...(inputKind !== undefined && { inputKind }) });
      announce('SceneItemCreated', {
        sceneItemId: id,
        sceneItemIndex: items.length - 1,
        sceneName,
        sourceName,
      });
      return id;
    },

    removeSceneItem(sceneName, sceneItemId) {
      const items = requireItems(model, sceneName);
      const item = requireItem(items, sceneName, sceneItemId);
      items.splice(items.indexOf(item), 1);
      announce('SceneItemRemoved', { sceneItemId, sceneName, sourceName: item.sourceName });
    },

    moveSceneItem(sceneName, sceneItemId, index) {
      const items = requireItems(model, sceneName);
      const item = requireItem(items, sceneName, sceneItemId);
      items.splice(items.indexOf(item), 1);
      // The item is already out of the list here, so `index` is its final position: moving A in A,
      // B, C to 1 gives B, A, C. An index past the end is cut to the shortened length and puts the
      // item last.
      items.splice(Math.min(index, items.length), 0, item);
      announce('SceneItemListReindexed', {
        sceneItems: items.map((entry, sceneItemIndex) => ({
          sceneItemId: entry.id,
          sceneItemIndex,
        })),
        sceneName,
      });
    },

    // OBS's pause only acts on a running recording, and a paused one reports itself inactive.
    pauseRecord() {
      const { state, runtime } = model;
      if (!state.record.active || state.record.paused) return;
      state.record.paused = true;
      runtime.recordPausedAt = Date.now();
      recordState(false, OutputState.Paused);
    },

    resumeRecord() {
      const { state, runtime } = model;
      if (!state.record.paused) return;
      state.record.paused = false;
      // Adds this pause to the total of the earlier ones: 2000 ms stored and a pause of 500 ms
      // make 2500. Without a recorded pause start the present time stands in, which adds
      // practically nothing.
      runtime.recordPausedMs += Date.now() - (runtime.recordPausedAt ?? Date.now());
      runtime.recordPausedAt = undefined;
      recordState(true, OutputState.Resumed);
    },

    startReplayBuffer() {
      const output = replayBuffer();
      if (output.active) return;
      replayState(false, OutputState.Starting);
      output.active = true;
      replayState(true, OutputState.Started);
    },

    stopReplayBuffer() {
      const output = replayBuffer();
      if (!output.active) return;
      replayState(false, OutputState.Stopping);
      output.active = false;
      replayState(false, OutputState.Stopped);
    },

    saveReplayBuffer() {
      // Called for its throw alone, so that a missing replay buffer neither raises the count nor
      // sends an event.
      replayBuffer();
      model.runtime.savedReplays += 1;
      const savedReplayPath = replayPath(model.runtime.savedReplays);
      announce('ReplayBufferSaved', { savedReplayPath });
      return savedReplayPath;
    },

    // OBS announces only the start and the stop of the virtual camera.
    startVirtualCam() {
      const output = virtualCam();
      if (output.active) return;
      output.active = true;
      announce('VirtualcamStateChanged', { outputActive: true, outputState: OutputState.Started });
    },

    stopVirtualCam() {
      const output = virtualCam();
      if (!output.active) return;
      output.active = false;
      announce('VirtualcamStateChanged', { outputActive: false, outputState: OutputState.Stopped });
    },
  };
}
