import { OutputState } from '../platform/obsWebSocket/protocolCodes';
import type { Events, EventType, HeardEvent, SceneEntry } from '../platform/obsWebSocket/protocol';
import { audioEventHandlings, mixerSceneHandlings } from './audio/audioEvents';
import type { MixerHost } from './audio/audioRequests';
import type { ControlDesk } from './desk/controlDesk';
import { deskEventHandlings } from './desk/deskEvents';
import type { SourceFilters } from './filters/sourceFilters';
import { filterEventHandlings } from './filters/sourceFilters';
import { replaceContents, reversed } from './lists';
import type { MediaInputs } from './media/mediaInputs';
import { mediaEventHandlings } from './media/mediaInputs';
import type { OutputStatusMirror } from './outputStatus';
import type { SceneChoice, SceneItemsMirror } from './sceneItems';

/** What the event table writes, and the follow-up requests it sends: the state object's part. */
export interface EventMirror extends MixerHost, SceneChoice {
  scenes: SceneEntry[];
  collections: string[];
  profiles: string[];
  streaming: boolean;
  recording: boolean;
  readonly outputStatus: OutputStatusMirror;
  readonly sceneItems: SceneItemsMirror;
  readonly filters: SourceFilters;
  readonly media: MediaInputs;
  readonly desk: ControlDesk;
  fetchCollections(): Promise<void>;
  fetchProgramScene(): Promise<void>;
  refreshPreview(): Promise<void>;
  requestPreviewScreenshot(sceneName: string): Promise<void>;
  outputStateChanged(output: 'stream' | 'record', outputState: string): void;
}

/**
 * Brings the mirrored state in step with one kind of event; rejects on malformed
 * data. The client checked the data as it heard the event; `data` throws the reason
 * it was refused, so a handling that never reads it never fails on it.
 */
type EventHandling<K extends EventType> = (
  obs: EventMirror,
  data: () => Events[K],
) => Promise<void>;

type EventHandlings = { [K in EventType]?: EventHandling<K> };

async function onSceneListChanged(obs: EventMirror, data: () => Events['SceneListChanged']) {
  replaceContents(obs.scenes, reversed(data().scenes));
}

// OBS sends only this event when a scene is renamed; the list and both scene names follow it.
async function onSceneNameChanged(obs: EventMirror, data: () => Events['SceneNameChanged']) {
  const { oldSceneName, sceneName } = data();
  if (obs.current === oldSceneName) obs.current = sceneName;
  if (obs.previewScene === oldSceneName) obs.previewScene = sceneName;
  const { scenes } = await obs.answer('GetSceneList');
  replaceContents(obs.scenes, reversed(scenes));
}

async function onSceneCollectionListChanged(
  obs: EventMirror,
  data: () => Events['SceneCollectionListChanged'],
) {
  replaceContents(obs.collections, data().sceneCollections);
}

async function onProfileListChanged(obs: EventMirror, data: () => Events['ProfileListChanged']) {
  replaceContents(obs.profiles, data().profiles);
}

// A reconnecting stream is still meant to be live; OBS reports it as inactive meanwhile.
async function onStreamStateChanged(obs: EventMirror, data: () => Events['StreamStateChanged']) {
  const { outputActive, outputState } = data();
  obs.streaming = outputActive || outputState === OutputState.Reconnecting;
  obs.outputStateChanged('stream', outputState);
  obs.outputStatus.onStreamState(outputActive, outputState);
  obs.desk.outputs.onStreamState(outputState);
}

// A paused recording still holds its file open, so it counts as recording.
async function onRecordStateChanged(obs: EventMirror, data: () => Events['RecordStateChanged']) {
  const { outputActive, outputState } = data();
  obs.recording = outputActive || outputState === OutputState.Paused;
  obs.outputStateChanged('record', outputState);
  obs.outputStatus.onRecordState(outputActive, outputState);
  obs.desk.outputs.onRecordState(outputState);
}

async function onStudioModeStateChanged(
  obs: EventMirror,
  data: () => Events['StudioModeStateChanged'],
) {
  const enabled = data().studioModeEnabled;
  obs.studioMode = enabled;
  if (enabled) await obs.refreshPreview();
  else obs.previewScene = '';
  obs.sceneItems.followShownScene();
}

async function onCurrentSceneCollectionChanged(
  obs: EventMirror,
  data: () => Events['CurrentSceneCollectionChanged'],
) {
  const { scenes, currentProgramSceneName } = await obs.answer('GetSceneList');
  if (typeof currentProgramSceneName !== 'string') {
    throw new TypeError('GetSceneList has no text "currentProgramSceneName"');
  }
  replaceContents(obs.scenes, reversed(scenes));
  obs.current = currentProgramSceneName;
  if (obs.studioMode) await obs.refreshPreview();
  obs.sceneItems.followShownScene();
  await obs.fetchCollections();
  obs.desk.currentNames.onCollectionChanged(data().sceneCollectionName);
}

async function onCurrentProgramSceneChanged(obs: EventMirror) {
  await obs.fetchProgramScene();
  obs.sceneItems.followShownScene();
}

async function onCurrentPreviewSceneChanged(
  obs: EventMirror,
  data: () => Events['CurrentPreviewSceneChanged'],
) {
  obs.previewScene = data().sceneName;
  obs.sceneItems.followShownScene();
  await obs.requestPreviewScreenshot(obs.previewScene);
}

async function onSceneItemEnableStateChanged(
  obs: EventMirror,
  data: () => Events['SceneItemEnableStateChanged'],
) {
  const { sceneName, sceneItemId, sceneItemEnabled } = data();
  obs.sceneItems.onEnableStateChanged(sceneName, sceneItemId, sceneItemEnabled);
}

async function onSceneItemLockStateChanged(
  obs: EventMirror,
  data: () => Events['SceneItemLockStateChanged'],
) {
  const { sceneName, sceneItemId, sceneItemLocked } = data();
  obs.sceneItems.onLockStateChanged(sceneName, sceneItemId, sceneItemLocked);
}

/** Items added, removed or reordered: the sources list reads the scene again if it shows it. */
async function onSceneItemListChanged(obs: EventMirror, data: () => { sceneName: string }) {
  obs.sceneItems.onItemListChanged(data().sceneName);
}

async function onReplayBufferStateChanged(
  obs: EventMirror,
  data: () => Events['ReplayBufferStateChanged'],
) {
  const { outputActive, outputState } = data();
  obs.outputStatus.onReplayBufferState(outputActive, outputState);
  obs.desk.outputs.onReplayBufferState(outputActive);
}

async function onVirtualcamStateChanged(
  obs: EventMirror,
  data: () => Events['VirtualcamStateChanged'],
) {
  const { outputActive, outputState } = data();
  obs.outputStatus.onVirtualCamState(outputActive, outputState);
  obs.desk.outputs.onVirtualCamState(outputActive);
}

async function onReplayBufferSaved(obs: EventMirror, data: () => Events['ReplayBufferSaved']) {
  obs.outputStatus.onReplaySaved(data().savedReplayPath);
}

/** The events the app acts on; every other type is ignored. */
const eventHandlings: EventHandlings = {
  SceneListChanged: onSceneListChanged,
  SceneNameChanged: onSceneNameChanged,
  SceneCollectionListChanged: onSceneCollectionListChanged,
  ProfileListChanged: onProfileListChanged,
  StreamStateChanged: onStreamStateChanged,
  RecordStateChanged: onRecordStateChanged,
  StudioModeStateChanged: onStudioModeStateChanged,
  CurrentSceneCollectionChanged: onCurrentSceneCollectionChanged,
  CurrentProgramSceneChanged: onCurrentProgramSceneChanged,
  CurrentPreviewSceneChanged: onCurrentPreviewSceneChanged,
  ...audioEventHandlings,
  ...filterEventHandlings,
  ...mediaEventHandlings,
  SceneItemEnableStateChanged: onSceneItemEnableStateChanged,
  SceneItemLockStateChanged: onSceneItemLockStateChanged,
  SceneItemCreated: onSceneItemListChanged,
  SceneItemRemoved: onSceneItemListChanged,
  SceneItemListReindexed: onSceneItemListChanged,
  ReplayBufferStateChanged: onReplayBufferStateChanged,
  VirtualcamStateChanged: onVirtualcamStateChanged,
  ReplayBufferSaved: onReplayBufferSaved,
  ...deskEventHandlings,
};

/** Own keys only: a type such as "__proto__" or "constructor" names no handling. */
const isHandled = (type: string): type is EventType =>
  Object.hasOwn(eventHandlings, type) || Object.hasOwn(mixerSceneHandlings, type);

function handle<K extends EventType>(obs: EventMirror, type: K, event: HeardEvent): Promise<void> {
  const handling: EventHandling<K> | undefined = eventHandlings[type];
  const alongside: EventHandling<K> | undefined = mixerSceneHandlings[type];
  const checked = (): Events[K] => {
    if (event.refusal !== undefined) throw new TypeError(event.refusal);
    return event.eventData as Events[K];
  };
  return Promise.all([handling?.(obs, checked), alongside?.(obs, checked)]).then(() => {});
}

/** Handles one event of the current client; rejects when the event or a follow-up fails. */
export function handleObsEvent(obs: EventMirror, event: HeardEvent): Promise<void> {
  return isHandled(event.eventType) ? handle(obs, event.eventType, event) : Promise.resolve();
}
