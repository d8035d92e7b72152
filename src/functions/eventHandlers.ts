import { checkEventData } from '../platform/obsWebSocket';
import { isEventType, OutputState } from '../platform/obsWebSocket/protocol';
import type { Events, EventType, ObsEvent } from '../platform/obsWebSocket/protocol';
import { audioEventHandlings } from './audio/audioEvents';
import { deskEventHandlings } from './desk/deskEvents';
import { replaceContents, reversed } from './lists';
import type { ObsFunctions } from './obsFunctions';
import { followShownScene } from './sceneItems';

/**
 * Brings the mirrored state in step with one kind of event; rejects on malformed
 * data. `data` checks the event's data when first called, so a handling that
 * never reads it never fails on it.
 */
type EventHandling<K extends EventType> = (
  obs: ObsFunctions,
  data: () => Events[K],
) => Promise<void>;

type EventHandlings = { [K in EventType]?: EventHandling<K> };

async function onSceneListChanged(obs: ObsFunctions, data: () => Events['SceneListChanged']) {
  replaceContents(obs.scenes, reversed(data().scenes));
}

// OBS sends only this event when a scene is renamed; the list and both scene names follow it.
async function onSceneNameChanged(obs: ObsFunctions, data: () => Events['SceneNameChanged']) {
  const { oldSceneName, sceneName } = data();
  if (obs.current === oldSceneName) obs.current = sceneName;
  if (obs.previewScene === oldSceneName) obs.previewScene = sceneName;
  const { scenes } = await obs.answer('GetSceneList');
  replaceContents(obs.scenes, reversed(scenes));
}

async function onSceneCollectionListChanged(
  obs: ObsFunctions,
  data: () => Events['SceneCollectionListChanged'],
) {
  replaceContents(obs.collections, data().sceneCollections);
}

async function onProfileListChanged(obs: ObsFunctions, data: () => Events['ProfileListChanged']) {
  replaceContents(obs.profiles, data().profiles);
}

// A reconnecting stream is still meant to be live; OBS reports it as inactive meanwhile.
async function onStreamStateChanged(obs: ObsFunctions, data: () => Events['StreamStateChanged']) {
  const { outputActive, outputState } = data();
  obs.streaming = outputActive || outputState === OutputState.Reconnecting;
  obs.outputStateChanged('stream', outputState);
  obs.outputStatus.onStreamState(outputActive, outputState);
  obs.desk.outputs.onStreamState(outputState);
}

// A paused recording still holds its file open, so it counts as recording.
async function onRecordStateChanged(obs: ObsFunctions, data: () => Events['RecordStateChanged']) {
  const { outputActive, outputState } = data();
  obs.recording = outputActive || outputState === OutputState.Paused;
  obs.outputStateChanged('record', outputState);
  obs.outputStatus.onRecordState(outputActive, outputState);
  obs.desk.outputs.onRecordState(outputState);
}

async function onStudioModeStateChanged(
  obs: ObsFunctions,
  data: () => Events['StudioModeStateChanged'],
) {
  const enabled = data().studioModeEnabled;
  obs.studioMode = enabled;
  if (enabled) await obs.refreshPreview();
  else obs.previewScene = '';
  followShownScene(obs);
}

async function onCurrentSceneCollectionChanged(
  obs: ObsFunctions,
  data: () => Events['CurrentSceneCollectionChanged'],
) {
  const { scenes, currentProgramSceneName } = await obs.answer('GetSceneList');
  if (typeof currentProgramSceneName !== 'string') {
    throw new TypeError('GetSceneList has no text "currentProgramSceneName"');
  }
  replaceContents(obs.scenes, reversed(scenes));
  obs.current = currentProgramSceneName;
  if (obs.studioMode) await obs.refreshPreview();
  followShownScene(obs);
  await obs.fetchCollections();
  obs.desk.currentNames.onCollectionChanged(data().sceneCollectionName);
}

async function onCurrentProgramSceneChanged(obs: ObsFunctions) {
  await obs.fetchProgramScene();
  followShownScene(obs);
}

async function onCurrentPreviewSceneChanged(
  obs: ObsFunctions,
  data: () => Events['CurrentPreviewSceneChanged'],
) {
  obs.previewScene = data().sceneName;
  followShownScene(obs);
  await obs.requestPreviewScreenshot(obs.previewScene);
}

async function onSceneItemEnableStateChanged(
  obs: ObsFunctions,
  data: () => Events['SceneItemEnableStateChanged'],
) {
  const { sceneName, sceneItemId, sceneItemEnabled } = data();
  obs.sceneItems.onEnableStateChanged(sceneName, sceneItemId, sceneItemEnabled);
}

/** Items added, removed or reordered: the sources list reads the scene again if it shows it. */
async function onSceneItemListChanged(obs: ObsFunctions, data: () => { sceneName: string }) {
  obs.sceneItems.onItemListChanged(data().sceneName);
}

async function onReplayBufferStateChanged(
  obs: ObsFunctions,
  data: () => Events['ReplayBufferStateChanged'],
) {
  const { outputActive, outputState } = data();
  obs.outputStatus.onReplayBufferState(outputActive, outputState);
  obs.desk.outputs.onReplayBufferState(outputActive);
}

async function onVirtualcamStateChanged(
  obs: ObsFunctions,
  data: () => Events['VirtualcamStateChanged'],
) {
  const { outputActive, outputState } = data();
  obs.outputStatus.onVirtualCamState(outputActive, outputState);
  obs.desk.outputs.onVirtualCamState(outputActive);
}

async function onReplayBufferSaved(obs: ObsFunctions, data: () => Events['ReplayBufferSaved']) {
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
  SceneItemEnableStateChanged: onSceneItemEnableStateChanged,
  SceneItemCreated: onSceneItemListChanged,
  SceneItemRemoved: onSceneItemListChanged,
  SceneItemListReindexed: onSceneItemListChanged,
  ReplayBufferStateChanged: onReplayBufferStateChanged,
  VirtualcamStateChanged: onVirtualcamStateChanged,
  ReplayBufferSaved: onReplayBufferSaved,
  ...deskEventHandlings,
};

function handle<K extends EventType>(obs: ObsFunctions, type: K, data: unknown): Promise<void> {
  const handling: EventHandling<K> | undefined = eventHandlings[type];
  return handling === undefined
    ? Promise.resolve()
    : handling(obs, () => checkEventData(type, data));
}

/** Handles one event of the current client; rejects when the event or a follow-up fails. */
export function handleObsEvent(obs: ObsFunctions, event: ObsEvent): Promise<void> {
  return isEventType(event.eventType)
    ? handle(obs, event.eventType, event.eventData)
    : Promise.resolve();
}
