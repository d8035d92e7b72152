import { OutputState } from '../platform/obsWebSocket/protocol';
import { followShownScene, itemAndOutputEventHandlers } from './itemAndOutputEvents';
import { replaceContents, reversed } from './lists';
import type { ObsFunctions } from './obsFunctions';
import {
  eventData,
  readFlag,
  readSceneEntries,
  readText,
  readTexts,
  responseData,
} from './readers';

/** Brings the mirrored state in step with one kind of event; rejects on malformed data. */
export type EventHandling = (obs: ObsFunctions, data: unknown) => Promise<void>;

async function onSceneListChanged(obs: ObsFunctions, data: unknown): Promise<void> {
  const type = 'SceneListChanged';
  const scenes = readSceneEntries(eventData(data, type), 'scenes', type);
  replaceContents(obs.scenes, reversed(scenes));
}

async function onSceneCollectionListChanged(obs: ObsFunctions, data: unknown): Promise<void> {
  const type = 'SceneCollectionListChanged';
  replaceContents(obs.collections, readTexts(eventData(data, type), 'sceneCollections', type));
}

async function onProfileListChanged(obs: ObsFunctions, data: unknown): Promise<void> {
  const type = 'ProfileListChanged';
  replaceContents(obs.profiles, readTexts(eventData(data, type), 'profiles', type));
}

// A reconnecting stream is still meant to be live; OBS reports it as inactive meanwhile.
async function onStreamStateChanged(obs: ObsFunctions, data: unknown): Promise<void> {
  const type = 'StreamStateChanged';
  const members = eventData(data, type);
  const active = readFlag(members, 'outputActive', type);
  const state = readText(members, 'outputState', type);
  obs.streaming = active || state === OutputState.Reconnecting;
  obs.outputStatus.onStreamState(active, state);
}

// A paused recording still holds its file open, so it counts as recording.
async function onRecordStateChanged(obs: ObsFunctions, data: unknown): Promise<void> {
  const type = 'RecordStateChanged';
  const members = eventData(data, type);
  const active = readFlag(members, 'outputActive', type);
  const state = readText(members, 'outputState', type);
  obs.recording = active || state === OutputState.Paused;
  obs.outputStatus.onRecordState(active, state);
}

async function onStudioModeStateChanged(obs: ObsFunctions, data: unknown): Promise<void> {
  const type = 'StudioModeStateChanged';
  const enabled = readFlag(eventData(data, type), 'studioModeEnabled', type);
  obs.studioMode = enabled;
  if (enabled) await obs.refreshPreview();
  else obs.previewScene = '';
  followShownScene(obs);
}

async function onCurrentSceneCollectionChanged(obs: ObsFunctions): Promise<void> {
  const type = 'GetSceneList';
  const members = responseData(await obs.request(type), type);
  replaceContents(obs.scenes, reversed(readSceneEntries(members, 'scenes', type)));
  obs.current = readText(members, 'currentProgramSceneName', type);
  if (obs.studioMode) await obs.refreshPreview();
  followShownScene(obs);
  await obs.fetchCollections();
}

async function onCurrentProgramSceneChanged(obs: ObsFunctions): Promise<void> {
  await obs.fetchProgramScene();
  followShownScene(obs);
}

async function onCurrentPreviewSceneChanged(obs: ObsFunctions, data: unknown): Promise<void> {
  const type = 'CurrentPreviewSceneChanged';
  obs.previewScene = readText(eventData(data, type), 'sceneName', type);
  followShownScene(obs);
  await obs.requestPreviewScreenshot(obs.previewScene);
}

/** The events the app acts on; every other type is ignored. */
export const eventHandlers: ReadonlyMap<string, EventHandling> = new Map([
  ['SceneListChanged', onSceneListChanged],
  ['SceneCollectionListChanged', onSceneCollectionListChanged],
  ['ProfileListChanged', onProfileListChanged],
  ['StreamStateChanged', onStreamStateChanged],
  ['RecordStateChanged', onRecordStateChanged],
  ['StudioModeStateChanged', onStudioModeStateChanged],
  ['CurrentSceneCollectionChanged', onCurrentSceneCollectionChanged],
  ['CurrentProgramSceneChanged', onCurrentProgramSceneChanged],
  ['CurrentPreviewSceneChanged', onCurrentPreviewSceneChanged],
  ...itemAndOutputEventHandlers,
]);
