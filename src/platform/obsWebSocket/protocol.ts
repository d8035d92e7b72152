/**
 * The part of obs-websocket 5 that this app speaks: opcodes, the requests it
 * sends with their data and the responses OBS gives, and the events it reads.
 * Shared by the client, the simulated OBS and the tests. Types only describe
 * what a well-behaved peer sends; incoming data is still checked at run time.
 */

export const OpCode = {
  Hello: 0,
  Identify: 1,
  Identified: 2,
  Reidentify: 3,
  Event: 5,
  Request: 6,
  RequestResponse: 7,
} as const;
export type OpCode = (typeof OpCode)[keyof typeof OpCode];

/** Subscription to every event category that is not high-volume (bits 0 to 10). */
export const ALL_NON_HIGH_VOLUME_EVENTS = 2047;

export interface HelloData {
  obsWebSocketVersion: string;
  rpcVersion: number;
  authentication?: { challenge: string; salt: string };
}

export interface IdentifyData {
  rpcVersion: number;
  authentication: string | null;
  eventSubscriptions: number;
}

export interface IdentifiedData {
  negotiatedRpcVersion: number;
}

export interface ReidentifyData {
  eventSubscriptions: number;
}

/** One scene as OBS lists it; kept whole, since it is sent back to switch scenes. */
export interface SceneEntry {
  sceneName: string;
  sceneIndex?: number;
  sceneUuid?: string;
  [member: string]: unknown;
}

export interface OutputStatus {
  outputActive: boolean;
}

/** One item of a scene or group, index 0 at the bottom; `isGroup` is null for inputs. */
export interface SceneItem {
  sceneItemId: number;
  sceneItemIndex: number;
  sourceName: string;
  sourceType: string;
  inputKind: string | null;
  isGroup: boolean | null;
  sceneItemEnabled: boolean;
  sceneItemLocked: boolean;
  [member: string]: unknown;
}

/** GetStats: figures of OBS itself; memory and disk space in MB, usage in per cent. */
export interface ObsStats {
  cpuUsage: number;
  memoryUsage: number;
  availableDiskSpace: number;
  activeFps: number;
  averageFrameRenderTime: number;
  renderSkippedFrames: number;
  renderTotalFrames: number;
  outputSkippedFrames: number;
  outputTotalFrames: number;
  webSocketSessionIncomingMessages: number;
  webSocketSessionOutgoingMessages: number;
}

/** Request data by request type; `undefined` where the app sends none. */
export interface Requests {
  GetSceneList: undefined;
  GetCurrentProgramScene: undefined;
  GetCurrentPreviewScene: undefined;
  GetSceneCollectionList: undefined;
  GetProfileList: undefined;
  GetRecordStatus: undefined;
  GetStreamStatus: undefined;
  GetStudioModeEnabled: undefined;
  GetSourceScreenshot: {
    sourceName: string;
    imageFormat: string;
    imageWidth?: number;
    imageHeight?: number;
  };
  SetCurrentProgramScene: { sceneName: string; [member: string]: unknown };
  SetCurrentPreviewScene: { sceneName: string };
  SetStudioModeEnabled: { studioModeEnabled: boolean };
  StartStream: undefined;
  StopStream: undefined;
  StartRecord: undefined;
  StopRecord: undefined;
  SetCurrentSceneCollection: { sceneCollectionName: string };
  SetCurrentProfile: { profileName: string };
  CreateScene: { sceneName: string };
  CreateSceneCollection: { sceneCollectionName: string };
  CreateProfile: { profileName: string };
  GetSceneItemList: { sceneName: string };
  GetGroupSceneItemList: { sceneName: string };
  SetSceneItemEnabled: { sceneName: string; sceneItemId: number; sceneItemEnabled: boolean };
  PauseRecord: undefined;
  ResumeRecord: undefined;
  GetReplayBufferStatus: undefined;
  StartReplayBuffer: undefined;
  StopReplayBuffer: undefined;
  SaveReplayBuffer: undefined;
  GetVirtualCamStatus: undefined;
  StartVirtualCam: undefined;
  StopVirtualCam: undefined;
  GetStats: undefined;
}

export type RequestType = keyof Requests;

/** Response data by request type, as OBS sends it on success. */
export interface Responses {
  GetSceneList: {
    currentProgramSceneName: string;
    currentPreviewSceneName: string | null;
    scenes: SceneEntry[];
  };
  GetCurrentProgramScene: { currentProgramSceneName: string; sceneName?: string };
  GetCurrentPreviewScene: { currentPreviewSceneName: string; sceneName?: string };
  GetSceneCollectionList: { currentSceneCollectionName: string; sceneCollections: string[] };
  GetProfileList: { currentProfileName: string; profiles: string[] };
  GetRecordStatus: OutputStatus & {
    outputPaused: boolean;
    outputTimecode: string;
    outputDuration: number;
    outputBytes: number;
  };
  GetStreamStatus: OutputStatus & {
    outputReconnecting: boolean;
    outputTimecode: string;
    outputDuration: number;
    outputCongestion: number;
    outputBytes: number;
    outputSkippedFrames: number;
    outputTotalFrames: number;
  };
  GetStudioModeEnabled: { studioModeEnabled: boolean };
  GetSourceScreenshot: { imageData: string };
  SetCurrentProgramScene: undefined;
  SetCurrentPreviewScene: undefined;
  SetStudioModeEnabled: undefined;
  StartStream: undefined;
  StopStream: undefined;
  StartRecord: undefined;
  StopRecord: { outputPath: string };
  SetCurrentSceneCollection: undefined;
  SetCurrentProfile: undefined;
  CreateScene: { sceneUuid?: string } | undefined;
  CreateSceneCollection: undefined;
  CreateProfile: undefined;
  GetSceneItemList: { sceneItems: SceneItem[] };
  GetGroupSceneItemList: { sceneItems: SceneItem[] };
  SetSceneItemEnabled: undefined;
  PauseRecord: undefined;
  ResumeRecord: undefined;
  GetReplayBufferStatus: OutputStatus;
  StartReplayBuffer: undefined;
  StopReplayBuffer: undefined;
  SaveReplayBuffer: undefined;
  GetVirtualCamStatus: OutputStatus;
  StartVirtualCam: undefined;
  StopVirtualCam: undefined;
  GetStats: ObsStats;
}

export interface RequestData<K extends RequestType = RequestType> {
  requestType: K;
  requestId: string;
  requestData: Requests[K] | null;
}

export interface RequestStatus {
  result: boolean;
  code: number;
  comment?: string;
}

/** A RequestResponse as it came off the wire; `responseData` is unchecked. */
export interface RequestResponse {
  requestType: string;
  requestId: string;
  requestStatus: RequestStatus;
  responseData?: unknown;
}

/** Event data by event type, for the events the app and the simulator use. */
export interface Events {
  SceneListChanged: { scenes: SceneEntry[] };
  SceneCollectionListChanged: { sceneCollections: string[] };
  ProfileListChanged: { profiles: string[] };
  StreamStateChanged: { outputActive: boolean; outputState: string };
  RecordStateChanged: { outputActive: boolean; outputState: string; outputPath: string | null };
  StudioModeStateChanged: { studioModeEnabled: boolean };
  CurrentSceneCollectionChanging: { sceneCollectionName: string };
  CurrentSceneCollectionChanged: { sceneCollectionName: string };
  CurrentProfileChanging: { profileName: string };
  CurrentProfileChanged: { profileName: string };
  CurrentProgramSceneChanged: { sceneName: string; sceneUuid?: string };
  CurrentPreviewSceneChanged: { sceneName: string; sceneUuid?: string };
  ExitStarted: undefined;
  SceneItemCreated: {
    sceneName: string;
    sourceName: string;
    sceneItemId: number;
    sceneItemIndex: number;
  };
  SceneItemRemoved: { sceneName: string; sourceName: string; sceneItemId: number };
  SceneItemListReindexed: {
    sceneName: string;
    sceneItems: Array<{ sceneItemId: number; sceneItemIndex: number }>;
  };
  SceneItemEnableStateChanged: { sceneName: string; sceneItemId: number; sceneItemEnabled: boolean };
  ReplayBufferStateChanged: { outputActive: boolean; outputState: string };
  ReplayBufferSaved: { savedReplayPath: string };
  VirtualcamStateChanged: { outputActive: boolean; outputState: string };
}

export type EventType = keyof Events;

/** Event subscription bit of each event the app uses. */
export const EventSubscription = {
  General: 1 << 0,
  Config: 1 << 1,
  Scenes: 1 << 2,
  Outputs: 1 << 6,
  SceneItems: 1 << 7,
  Ui: 1 << 10,
} as const;

/** An event as the client hands it to handlers; `eventData` is unchecked. */
export interface ObsEvent {
  eventType: string;
  eventIntent: number;
  eventData?: unknown;
}

export const OutputState = {
  Starting: 'OBS_WEBSOCKET_OUTPUT_STARTING',
  Started: 'OBS_WEBSOCKET_OUTPUT_STARTED',
  Stopping: 'OBS_WEBSOCKET_OUTPUT_STOPPING',
  Stopped: 'OBS_WEBSOCKET_OUTPUT_STOPPED',
  Reconnecting: 'OBS_WEBSOCKET_OUTPUT_RECONNECTING',
  Reconnected: 'OBS_WEBSOCKET_OUTPUT_RECONNECTED',
  Paused: 'OBS_WEBSOCKET_OUTPUT_PAUSED',
  Resumed: 'OBS_WEBSOCKET_OUTPUT_RESUMED',
} as const;
