import { EventSubscription } from './codes';

/** Every non-high-volume category of obs-websocket 5.x before canvases: what Identify means without `eventSubscriptions`. */
export const DEFAULT_SUBSCRIPTIONS = 2047;

const categoryOf: Record<string, number> = {
  ExitStarted: EventSubscription.General,
  CurrentSceneCollectionChanging: EventSubscription.Config,
  CurrentSceneCollectionChanged: EventSubscription.Config,
  SceneCollectionListChanged: EventSubscription.Config,
  CurrentProfileChanging: EventSubscription.Config,
  CurrentProfileChanged: EventSubscription.Config,
  ProfileListChanged: EventSubscription.Config,
  SceneCreated: EventSubscription.Scenes,
  SceneRemoved: EventSubscription.Scenes,
  SceneNameChanged: EventSubscription.Scenes,
  CurrentProgramSceneChanged: EventSubscription.Scenes,
  CurrentPreviewSceneChanged: EventSubscription.Scenes,
  SceneListChanged: EventSubscription.Scenes,
  StreamStateChanged: EventSubscription.Outputs,
  RecordStateChanged: EventSubscription.Outputs,
  ReplayBufferStateChanged: EventSubscription.Outputs,
  ReplayBufferSaved: EventSubscription.Outputs,
  VirtualcamStateChanged: EventSubscription.Outputs,
  SceneItemCreated: EventSubscription.SceneItems,
  SceneItemRemoved: EventSubscription.SceneItems,
  SceneItemListReindexed: EventSubscription.SceneItems,
  SceneItemEnableStateChanged: EventSubscription.SceneItems,
  StudioModeStateChanged: EventSubscription.Ui,
};

/** The subscription bit of an event; types the table does not know count as General. */
export function eventCategory(eventType: string): number {
  return categoryOf[eventType] ?? EventSubscription.General;
}
