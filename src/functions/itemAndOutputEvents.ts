/*
 * Hands OBS events about scene items and outputs to the two mirrors on the state object. A handler
 * reads the members it needs out of the event's data, giving the readers the event type, and
 * passes plain values on. The table at the end pairs event names with handlers; `followShownScene`
 * stands apart from it, for changes of the shown scene itself.
 */
import type { ObsFunctions } from './obsFunctions';
import { eventData, readFlag, readInteger, readText } from './readers';
import { shownSceneName } from './sceneItems';

/**
 * Handlers are async, so a reader that throws on bad data gives a rejected promise instead of an
 * exception in the caller.
 */
type EventHandling = (obs: ObsFunctions, data: unknown) => Promise<void>;

/** After a program, preview or studio-mode change: the sources list follows the scene it shows. */
export function followShownScene(obs: ObsFunctions): void {
  // The name is worked out from `obs` as it stands, so its scene fields must be up to date first.
  obs.sceneItems.follow(shownSceneName(obs.sceneItems.shown, obs));
}

async function onSceneItemEnableStateChanged(obs: ObsFunctions, data: unknown): Promise<void> {
  const type = 'SceneItemEnableStateChanged';
  const members = eventData(data, type);
  obs.sceneItems.onEnableStateChanged(
    readText(members, 'sceneName', type),
    readInteger(members, 'sceneItemId', type),
    readFlag(members, 'sceneItemEnabled', type),
  );
}

/**
 * One body serves three events; binding `type` here gives the readers the name of the event that
 * really came.
 */
function onItemListChange(type: string): EventHandling {
  return async (obs, data) => {
    obs.sceneItems.onItemListChanged(readText(eventData(data, type), 'sceneName', type));
  };
}

async function onReplayBufferStateChanged(obs: ObsFunctions, data: unknown): Promise<void> {
  const type = 'ReplayBufferStateChanged';
  obs.outputStatus.onReplayBufferState(readFlag(eventData(data, type), 'outputActive', type));
}

async function onVirtualcamStateChanged(obs: ObsFunctions, data: unknown): Promise<void> {
  const type = 'VirtualcamStateChanged';
  obs.outputStatus.onVirtualCamState(readFlag(eventData(data, type), 'outputActive', type));
}

async function onReplayBufferSaved(obs: ObsFunctions, data: unknown): Promise<void> {
  const type = 'ReplayBufferSaved';
  obs.outputStatus.onReplaySaved(readText(eventData(data, type), 'savedReplayPath', type));
}

/** The events of the sources and status pages; they change only those pages' mirrors. */
export const itemAndOutputEventHandlers: ReadonlyArray<[string, EventHandling]> = [
  ['SceneItemEnableStateChanged', onSceneItemEnableStateChanged],
  ['SceneItemCreated', onItemListChange('SceneItemCreated')],
  ['SceneItemRemoved', onItemListChange('SceneItemRemoved')],
  ['SceneItemListReindexed', onItemListChange('SceneItemListReindexed')],
  ['ReplayBufferStateChanged', onReplayBufferStateChanged],
  ['VirtualcamStateChanged', onVirtualcamStateChanged],
  ['ReplayBufferSaved', onReplayBufferSaved],
];
