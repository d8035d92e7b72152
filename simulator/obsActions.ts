/*
 * Builds the object through which the simulated OBS is driven: its actions check their input,
 * change the state or runtime in the model, and send the matching events in a fixed order. A
 * change of the program scene passes through the transition runner, which is handed a callback
 * that does the actual switch. Actions report through `announce`, which is silent while a scene
 * collection loads; the collection switch itself broadcasts directly. Collection and profile
 * changes finish later, through a promise, while the other state changes made here outside the
 * transition runner are immediate.
 */
import { OutputState } from '../src/platform/obsWebSocket/protocol';
import type { EventType, WireEvents } from '../src/platform/obsWebSocket/protocol';
import { SPECIAL_INPUT_KEYS } from '../src/platform/obsWebSocket/protocol';
import { findInput, mulToDb, unversionedKind } from './audio';
import {
  collectionNames,
  currentCollection,
  findCollection,
  makeCollection,
  makeScene,
  requireScene,
  sceneEntries,
  sortedNames,
} from './state';
import { createItemAndOutputActions } from './itemAndOutputActions';
import type { SimModel } from './model';
import { createTransitionRunner } from './transitions';
import type { ObsActions, SimInput, SimState } from './types';

/** How long OBS takes to load a scene collection; requests in this gap are refused. */
const COLLECTION_SWITCH_MS = 50;
const PROFILE_SWITCH_MS = 10;

/** The actions request handlers need beyond what tests drive directly. */
export interface SimObs extends ObsActions {
  createCollection(name: string): Promise<void>;
  createProfile(name: string): Promise<void>;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function createObsActions(model: SimModel): SimObs {
  // Settles when the latest collection load is done. `switchCollection` replaces it with each load
  // and chains waiting switches on it.
  let loading = Promise.resolve();

  // While a scene collection loads, obs-websocket sends only the events of the load itself.
  const announce = <K extends EventType>(eventType: K, eventData: WireEvents[K]) => {
    // Events are dropped here, not queued: an action during a load still changes the state, but
    // its event is not sent afterwards.
    if (!model.runtime.switchingCollection) model.broadcast(eventType, eventData);
  };

  // `outputActive` is true for Started alone, so the Starting and Stopping events both report an
  // inactive output, although the stored flag is still true when Stopping is sent.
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

  const transitions = createTransitionRunner(model, announce);

  /** The preview becomes the program; OBS announces the old program as the new preview first. */
  const swapPreviewIntoProgram = () => {
    const collection = currentCollection(model.state);
    const leaving = collection.programScene;
    const entering = collection.previewScene;
    // With both scenes equal there is nothing to swap and the program event goes out alone. With A
    // on program and B in preview, clients hear preview A, then program B.
    if (entering !== leaving) {
      collection.previewScene = leaving;
      announce('CurrentPreviewSceneChanged', { sceneName: leaving });
    }
    collection.programScene = entering;
    announce('CurrentProgramSceneChanged', { sceneName: entering });
  };

  // Uses `broadcast` because the flag is set during the load, when `announce` would drop these
  // events.
  const sceneEvent = (eventType: 'SceneCreated' | 'SceneRemoved', sceneName: string) =>
    model.broadcast(eventType, { sceneName, isGroup: false });

  /** A new collection ends with the new list of collections, an existing one with its program scene. */
  const switchCollection = (name: string, created = false): Promise<void> => {
    // Waiting switches re-enter this function when the load ends. The first to do so may start a
    // new load, and the rest then find the flag set again and wait for that one.
    const { state, runtime } = model;
    // OBS loads one collection at a time; a switch asked for meanwhile waits its turn.
    if (runtime.switchingCollection) return loading.then(() => switchCollection(name, created));
    if (!findCollection(state, name))
      return Promise.reject(new Error(`No scene collection named "${name}"`));
    if (state.currentCollection === name) return Promise.resolve();
    const leaving = currentCollection(state);
    model.broadcast('CurrentSceneCollectionChanging', { sceneCollectionName: leaving.name });
    // Set before the delay and cleared after the new scenes are announced. In between,
    // `processRequest` answers NotReady and `announce` stays silent.
    runtime.switchingCollection = true;
    for (const scene of leaving.scenes) sceneEvent('SceneRemoved', scene.name);
    loading = delay(COLLECTION_SWITCH_MS).then(() => {
      state.currentCollection = name;
      const entering = currentCollection(state);
      for (const scene of entering.scenes) sceneEvent('SceneCreated', scene.name);
      // Cleared before the closing events, so a client that answers
      // `CurrentSceneCollectionChanged` with a request is not refused for this load.
      runtime.switchingCollection = false;
      if (created) {
        model.broadcast('SceneCollectionListChanged', { sceneCollections: collectionNames(state) });
      } else {
        model.broadcast('CurrentProgramSceneChanged', { sceneName: entering.programScene });
        // In studio mode OBS also announces the preview scene the collection opens with.
        if (state.studioMode) {
          model.broadcast('CurrentPreviewSceneChanged', { sceneName: entering.previewScene });
        }
      }
      model.broadcast('CurrentSceneCollectionChanged', { sceneCollectionName: name });
    });
    return loading;
  };

  const actions: SimObs = {
    setProgramScene(name) {
      const collection = currentCollection(model.state);
      requireScene(collection, name);
      transitions.run(() => {
        // Read inside the callback, so it is the scene on program when the runner calls back, not
        // when the action was called.
        const leaving = collection.programScene;
        // A studio-mode transition to the preview scene swaps the two, the preview announced first.
        if (model.state.studioMode && name === collection.previewScene && name !== leaving) {
          collection.previewScene = leaving;
          announce('CurrentPreviewSceneChanged', { sceneName: leaving });
        }
        collection.programScene = name;
        announce('CurrentProgramSceneChanged', { sceneName: name });
      });
    },

    setTransition: (name) => transitions.setTransition(name),
    setTransitionDuration: (durationMs) => transitions.setDuration(durationMs),
    triggerStudioTransition: () => transitions.run(swapPreviewIntoProgram),
    moveTBar: (position, release) =>
      transitions.moveTBar(position, release, swapPreviewIntoProgram),

    setPreviewScene(name) {
      const collection = currentCollection(model.state);
      requireScene(collection, name);
      collection.previewScene = name;
      // Outside studio mode the choice is stored but no event is sent; entering studio mode then
      // replaces it with the program scene.
      if (model.state.studioMode) announce('CurrentPreviewSceneChanged', { sceneName: name });
    },

    setStudioMode(enabled) {
      const { state } = model;
      if (state.studioMode === enabled) return;
      const collection = currentCollection(state);
      // Entering studio mode shows the program scene in the preview, without a preview event.
      if (enabled) collection.previewScene = collection.programScene;
      else {
        // Leaving it, OBS announces the preview scene as program, then the program scene again.
        announce('CurrentProgramSceneChanged', { sceneName: collection.previewScene });
        // `programScene` does not change here: with A on program and B in preview, clients hear
        // program B, then program A.
        announce('CurrentProgramSceneChanged', { sceneName: collection.programScene });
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
      // Pause bookkeeping starts afresh, so pauses of an earlier recording do not count against
      // this one.
      runtime.recordPausedAt = undefined;
      runtime.recordPausedMs = 0;
      runtime.recordingPath = recordingPath(new Date(runtime.recordStartedAt));
      recordState(OutputState.Started, runtime.recordingPath);
    },

    stopRecord() {
      const { state, runtime } = model;
      if (!state.record.active) return;
      recordState(OutputState.Stopping, null);
      state.record.active = false;
      state.record.paused = false;
      runtime.recordStartedAt = undefined;
      // The runtime still holds the path set at the start, which lets the closing event name the
      // file; the Starting and Stopping events carry null.
      recordState(OutputState.Stopped, runtime.recordingPath ?? null);
    },

    setCollection(name) {
      return switchCollection(name);
    },

    createCollection(name) {
      const { state } = model;
      // A taken name throws right at the call, before a promise exists, unlike an unknown name in
      // `setCollection`, which gives a rejected promise.
      if (findCollection(state, name)) throw new Error(`A scene collection named "${name}" exists`);
      // The collection joins the list at once, even while another loads; the switch to it and the
      // event with the new list wait for their turn.
      state.collections.push(makeCollection(name, ['Scene']));
      return switchCollection(name, true);
    },

    async setProfile(name) {
      const { state } = model;
      if (!state.profiles.includes(name)) throw new Error(`No profile named "${name}"`);
      if (state.currentProfile === name) return;
      // The event names the profile being left. `currentProfile` keeps that name until the delay
      // is over, so code reading the state in the gap still sees the old profile.
      announce('CurrentProfileChanging', { profileName: state.currentProfile });
      await delay(PROFILE_SWITCH_MS);
      state.currentProfile = name;
      announce('CurrentProfileChanged', { profileName: name });
    },

    async createProfile(name) {
      const { state } = model;
      if (state.profiles.includes(name)) throw new Error(`A profile named "${name}" exists`);
      // OBS leaves the current profile, announces the longer list, then enters the new one.
      announce('CurrentProfileChanging', { profileName: state.currentProfile });
      // Added before the wait, so a second call with the same name fails even while this one is
      // pending.
      state.profiles.push(name);
      announce('ProfileListChanged', { profiles: sortedNames(state.profiles) });
      await delay(PROFILE_SWITCH_MS);
      state.currentProfile = name;
      announce('CurrentProfileChanged', { profileName: name });
    },

    createScene(name) {
      const collection = currentCollection(model.state);
      if (collection.scenes.some((scene) => scene.name === name)) {
        throw new Error(`A scene named "${name}" exists in "${collection.name}"`);
      }
      // OBS adds new scenes at the bottom of the list, and announces the list before the scene.
      collection.scenes.push(makeScene(name));
      announce('SceneListChanged', { scenes: sceneEntries(collection) });
      announce('SceneCreated', { sceneName: name, isGroup: false });
    },

    renameScene(oldName, newName) {
      const collection = currentCollection(model.state);
      const scene = collection.scenes.find((candidate) => candidate.name === oldName);
      if (scene === undefined) throw new Error(`No scene named "${oldName}"`);
      scene.name = newName;
      // Program and preview are stored by name, so they must follow the rename or they would point
      // at a scene that is gone. One scene can be both, hence two separate tests.
      if (collection.programScene === oldName) collection.programScene = newName;
      if (collection.previewScene === oldName) collection.previewScene = newName;
      announce('SceneNameChanged', { oldSceneName: oldName, sceneName: newName });
    },

    setFrames(skipped, total) {
      model.state.stream.skippedFrames = skipped;
      model.state.stream.totalFrames = total;
    },

    // OBS announces a mute or a volume set even when it equals the current one.
    setInputMute(name, muted) {
      requireAudio(model.state, name).muted = muted;
      announce('InputMuteStateChanged', { inputMuted: muted, inputName: name });
    },

    setInputVolume(name, volumeMul) {
      // OBS keeps volumes as 32-bit floats.
      const mul = Math.fround(volumeMul);
      // The stored value and the event share the rounded number: 0.1 becomes 0.10000000149011612,
      // and the decibels are worked out from that.
      requireAudio(model.state, name).volumeMul = mul;
      announce('InputVolumeChanged', {
        inputName: name,
        inputVolumeDb: mulToDb(mul),
        inputVolumeMul: mul,
      });
    },

    createInput(input) {
      const { state } = model;
      if (findInput(state, input.name)) throw new Error(`An input named "${input.name}" exists`);
      // GetInputList lists the newest input first.
      state.inputs.unshift(input);
      announce('InputCreated', {
        defaultInputSettings: {},
        inputKind: input.kind,
        inputName: input.name,
        inputSettings: {},
        unversionedInputKind: unversionedKind(input.kind),
      });
    },

    removeInput(name) {
      const { state } = model;
      const index = state.inputs.findIndex((input) => input.name === name);
      if (index < 0) throw new Error(`No input named "${name}"`);
      state.inputs.splice(index, 1);
      // Special inputs are held by name. Each key that names the removed input is deleted, so none
      // is left pointing at it.
      for (const key of SPECIAL_INPUT_KEYS) {
        if (state.specialInputs[key] === name) delete state.specialInputs[key];
      }
      announce('InputRemoved', { inputName: name });
    },

    renameInput(name, newName) {
      const { state } = model;
      const input = findInput(state, name);
      if (!input) throw new Error(`No input named "${name}"`);
      input.name = newName;
      for (const key of SPECIAL_INPUT_KEYS) {
        if (state.specialInputs[key] === name) state.specialInputs[key] = newName;
      }
      announce('InputNameChanged', { inputName: newName, oldInputName: name });
    },

    ...createItemAndOutputActions(model, announce),
  };
  return actions;
}

/**
 * An unknown input and one without audio end in the same error. Callers assign straight to the
 * returned object to change the mute or volume.
 */
function requireAudio(state: SimState, name: string): NonNullable<SimInput['audio']> {
  const audio = findInput(state, name)?.audio;
  if (!audio) throw new Error(`No input with audio named "${name}"`);
  return audio;
}

/** A file name in OBS's default "%CCYY-%MM-%DD %hh-%mm-%ss" pattern. */
function recordingPath(startedAt: Date): string {
  // Pads to two digits, so 9:07:03 becomes 09-07-03.
  const two = (value: number) => String(value).padStart(2, '0');
  // Months count from 0 in JavaScript, hence the 1 added: January is 0 and becomes 01. The date
  // and time parts are in local time.
  const date = `${startedAt.getFullYear()}-${two(startedAt.getMonth() + 1)}-${two(startedAt.getDate())}`;
  const time = `${two(startedAt.getHours())}-${two(startedAt.getMinutes())}-${two(startedAt.getSeconds())}`;
  return `/home/obs/Videos/${date} ${time}.mkv`;
}
