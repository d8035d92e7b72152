import { OutputState } from './codes';
import {
  currentCollection,
  findCollection,
  makeCollection,
  makeScene,
  requireScene,
  sceneEntries,
} from './state';
import type { SimRuntime } from './state';
import type { ObsActions, SimState } from './types';

/** How long OBS takes to load a scene collection; requests in this gap are refused. */
export const COLLECTION_SWITCH_MS = 50;
const PROFILE_SWITCH_MS = 10;

export interface SimModel {
  readonly state: SimState;
  readonly runtime: SimRuntime;
  /** Sends an event to the subscribed clients. */
  broadcast(eventType: string, eventData?: unknown): void;
}

/** The actions request handlers need beyond what tests drive directly. */
export interface SimObs extends ObsActions {
  createCollection(name: string): Promise<void>;
  createProfile(name: string): Promise<void>;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function createObsActions(model: SimModel): SimObs {
  let loading = Promise.resolve();

  // obs-websocket drops every event while a scene collection loads.
  const announce = (eventType: string, eventData?: unknown) => {
    if (!model.runtime.switchingCollection) model.broadcast(eventType, eventData);
  };

  const streamState = (outputState: string) => {
    announce('StreamStateChanged', {
      outputActive: outputState === OutputState.Started,
      outputState,
    });
  };

  const recordState = (outputState: string, outputPath: string | null) => {
    announce('RecordStateChanged', {
      outputActive: outputState === OutputState.Started,
      outputState,
      outputPath,
    });
  };

  const switchCollection = (name: string, whileLoading: () => void = () => {}): Promise<void> => {
    const { state, runtime } = model;
    // OBS loads one collection at a time; a switch asked for meanwhile waits its turn.
    if (runtime.switchingCollection)
      return loading.then(() => switchCollection(name, whileLoading));
    if (!findCollection(state, name))
      return Promise.reject(new Error(`No scene collection named "${name}"`));
    if (state.currentCollection === name) return Promise.resolve();
    model.broadcast('CurrentSceneCollectionChanging', { sceneCollectionName: name });
    runtime.switchingCollection = true;
    whileLoading();
    loading = delay(COLLECTION_SWITCH_MS).then(() => {
      state.currentCollection = name;
      runtime.switchingCollection = false;
      model.broadcast('CurrentSceneCollectionChanged', { sceneCollectionName: name });
    });
    return loading;
  };

  const actions: SimObs = {
    setProgramScene(name) {
      const collection = currentCollection(model.state);
      const scene = requireScene(collection, name);
      collection.programScene = name;
      announce('CurrentProgramSceneChanged', { sceneName: scene.name, sceneUuid: scene.uuid });
    },

    setPreviewScene(name) {
      const collection = currentCollection(model.state);
      const scene = requireScene(collection, name);
      collection.previewScene = name;
      if (model.state.studioMode) {
        announce('CurrentPreviewSceneChanged', { sceneName: scene.name, sceneUuid: scene.uuid });
      }
    },

    setStudioMode(enabled) {
      const { state } = model;
      if (state.studioMode === enabled) return;
      // Entering studio mode shows the program scene in the preview, without a preview event.
      if (enabled) {
        const collection = currentCollection(state);
        collection.previewScene = collection.programScene;
      }
      state.studioMode = enabled;
      announce('StudioModeStateChanged', { studioModeEnabled: enabled });
    },

    startStream() {
      const { state, runtime } = model;
      if (state.stream.active) return;
      streamState(OutputState.Starting);
      state.stream.active = true;
      runtime.streamStartedAt = Date.now();
      streamState(OutputState.Started);
    },

    stopStream() {
      const { state, runtime } = model;
      if (!state.stream.active) return;
      streamState(OutputState.Stopping);
      state.stream.active = false;
      state.stream.reconnecting = false;
      runtime.streamStartedAt = undefined;
      streamState(OutputState.Stopped);
    },

    startRecord() {
      const { state, runtime } = model;
      if (state.record.active) return;
      recordState(OutputState.Starting, null);
      state.record.active = true;
      state.record.paused = false;
      runtime.recordStartedAt = Date.now();
      recordState(OutputState.Started, null);
    },

    stopRecord() {
      const { state, runtime } = model;
      if (!state.record.active) return;
      recordState(OutputState.Stopping, null);
      const path = recordingPath(new Date(runtime.recordStartedAt ?? Date.now()));
      state.record.active = false;
      state.record.paused = false;
      runtime.recordStartedAt = undefined;
      runtime.lastRecordingPath = path;
      recordState(OutputState.Stopped, path);
    },

    setCollection(name) {
      return switchCollection(name);
    },

    createCollection(name) {
      const { state } = model;
      if (findCollection(state, name)) throw new Error(`A scene collection named "${name}" exists`);
      state.collections.push(makeCollection(name, ['Scene']));
      return switchCollection(name, () =>
        announce('SceneCollectionListChanged', {
          sceneCollections: state.collections.map((c) => c.name),
        }),
      );
    },

    async setProfile(name) {
      const { state } = model;
      if (!state.profiles.includes(name)) throw new Error(`No profile named "${name}"`);
      if (state.currentProfile === name) return;
      announce('CurrentProfileChanging', { profileName: name });
      await delay(PROFILE_SWITCH_MS);
      state.currentProfile = name;
      announce('CurrentProfileChanged', { profileName: name });
    },

    createProfile(name) {
      const { state } = model;
      if (state.profiles.includes(name)) throw new Error(`A profile named "${name}" exists`);
      state.profiles.push(name);
      announce('ProfileListChanged', { profiles: [...state.profiles] });
      return actions.setProfile(name);
    },

    createScene(name) {
      const collection = currentCollection(model.state);
      if (collection.scenes.some((scene) => scene.name === name)) {
        throw new Error(`A scene named "${name}" exists in "${collection.name}"`);
      }
      // OBS adds new scenes at the bottom of the list.
      const scene = makeScene(name);
      collection.scenes.push(scene);
      announce('SceneCreated', { sceneName: scene.name, sceneUuid: scene.uuid, isGroup: false });
      announce('SceneListChanged', { scenes: sceneEntries(collection) });
    },

    setFrames(skipped, total) {
      model.state.stream.skippedFrames = skipped;
      model.state.stream.totalFrames = total;
    },
  };
  return actions;
}

/** A file name in OBS's default "%CCYY-%MM-%DD %hh-%mm-%ss" pattern. */
function recordingPath(startedAt: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  const date = `${startedAt.getFullYear()}-${two(startedAt.getMonth() + 1)}-${two(startedAt.getDate())}`;
  const time = `${two(startedAt.getHours())}-${two(startedAt.getMinutes())}-${two(startedAt.getSeconds())}`;
  return `/home/obs/Videos/${date} ${time}.mkv`;
}
