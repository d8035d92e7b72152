/**
 * The part of obs-websocket 5 that this app speaks: opcodes, and one description
 * per request (its data and its response data) and per event (its category and
 * data). The TypeScript types and the run-time checks both come from these
 * descriptions, so they cannot drift apart. Shared by the client, the state
 * object, the simulated OBS and the tests.
 *
 * A response or event member the app reads is required; the other members OBS
 * documents are optional, checked when present. Objects are checked, not
 * trusted: unknown members are dropped, except from scene entries, which are
 * sent back to OBS whole.
 */
import * as v from 'valibot';
import { EventSubscription, SPECIAL_INPUT_KEYS } from './protocolCodes';
import type { SpecialInputKey } from './protocolCodes';

export {
  ALL_NON_HIGH_VOLUME_EVENTS,
  EventSubscription,
  isMonitorType,
  MONITOR_TYPES,
  OpCode,
  OutputState,
  SPECIAL_INPUT_KEYS,
} from './protocolCodes';
export type {
  HelloData,
  IdentifyData,
  MonitorType,
  ReidentifyData,
  SpecialInputKey,
} from './protocolCodes';

// Each kind of member carries the word the app's error texts use for it.
const text = v.string('text');
const flag = v.boolean('flag');
const number = v.number('number');
const integer = v.pipe(v.number('integer'), v.integer('integer'));
const texts = v.array(v.string(), 'list of texts');

const sceneEntryShape = v.looseObject({
  sceneName: v.string(),
  sceneIndex: v.optional(v.number()),
  sceneUuid: v.optional(v.string()),
});
export type SceneEntry = v.InferOutput<typeof sceneEntryShape>;
/**
 * One scene as OBS lists it. It is sent back to switch scenes, so the very object
 * is kept: every member, in OBS's order.
 */
const sceneEntry = v.custom<SceneEntry>((value) => v.is(sceneEntryShape, value));
const sceneEntries = v.array(sceneEntry, 'list of scene entries');

const members = v.object;
const optional = v.optional;
const inputEntry = members({
  inputName: text,
  inputKind: optional(text),
  unversionedInputKind: optional(text),
});
const specialInputs = members(
  Object.fromEntries(SPECIAL_INPUT_KEYS.map((key) => [key, optional(v.nullable(text))])) as Record<
    SpecialInputKey,
    v.OptionalSchema<v.NullableSchema<typeof text, undefined>, undefined>
  >,
);
/** OBS 29 writes silence as -100 dB; null would be minus infinity written as JSON. */
const volumeDb = v.nullable(number);
const inputNamed = { inputName: v.string() };

/** One channel's levels as multipliers: magnitude, peak, and the peak before the fader. */
export type ChannelLevels = [number, number, number];

/** One filter of a source, in OBS's order (index 0 is applied first). */
const filterEntry = members({
  filterName: text,
  filterEnabled: flag,
  filterKind: optional(text),
  filterIndex: optional(integer),
});

/** A request that takes no data. */
const none = v.undefined();
/** An answer or event whose data nobody reads; whatever OBS adds to it is dropped. */
const ignored = v.pipe(
  v.unknown(),
  v.transform((): undefined => undefined),
);

/** One item of a scene or group, index 0 at the bottom; OBS sends `isGroup` null for inputs. */
const sceneItem = members({
  sceneItemId: integer,
  sourceName: text,
  sceneItemEnabled: flag,
  isGroup: optional(v.nullable(flag)),
  sceneItemIndex: optional(integer),
  sourceType: optional(text),
  inputKind: optional(v.nullable(text)),
  sceneItemLocked: optional(flag),
});
const sceneItems = members({ sceneItems: v.array(sceneItem, 'list of scene items') });
const outputActive = members({ outputActive: flag });
/** One of OBS's scene transitions; a fixed one (Cut) has no duration. */
const transitionEntry = members({
  transitionName: text,
  transitionKind: optional(text),
  transitionFixed: flag,
  transitionConfigurable: optional(flag),
  transitionUuid: optional(text),
});

/** For each request type the app sends: its request data and its response data. */
const requests = {
  GetSceneList: {
    data: none,
    response: members({
      scenes: sceneEntries,
      currentProgramSceneName: optional(v.nullable(text)),
      currentPreviewSceneName: optional(v.nullable(text)),
    }),
  },
  GetCurrentProgramScene: {
    data: none,
    response: members({ currentProgramSceneName: text, sceneName: optional(text) }),
  },
  GetCurrentPreviewScene: {
    data: none,
    response: members({ currentPreviewSceneName: text, sceneName: optional(text) }),
  },
  GetSceneCollectionList: {
    data: none,
    response: members({ sceneCollections: texts, currentSceneCollectionName: optional(text) }),
  },
  GetProfileList: {
    data: none,
    response: members({ profiles: texts, currentProfileName: optional(text) }),
  },
  GetRecordStatus: {
    data: none,
    response: members({
      outputActive: flag,
      outputPaused: optional(flag),
      outputTimecode: optional(text),
      outputDuration: optional(number),
      outputBytes: optional(number),
    }),
  },
  GetStreamStatus: {
    data: none,
    response: members({
      outputActive: flag,
      outputSkippedFrames: integer,
      outputTotalFrames: integer,
      outputReconnecting: optional(flag),
      outputTimecode: optional(text),
      outputDuration: optional(number),
      outputCongestion: optional(number),
      outputBytes: optional(number),
    }),
  },
  GetStudioModeEnabled: { data: none, response: members({ studioModeEnabled: flag }) },
  /** Whether OBS outputs a source (videoActive: what its mixer follows) or only shows it. */
  GetSourceActive: {
    data: members({ sourceName: v.string() }),
    response: members({ videoActive: flag, videoShowing: flag }),
  },
  GetSourceScreenshot: {
    data: members({
      sourceName: v.string(),
      imageFormat: v.string(),
      imageWidth: optional(v.number()),
      imageHeight: optional(v.number()),
    }),
    // The app stores "null" for an answer without an image.
    response: optional(members({ imageData: optional(v.nullable(text)) })),
  },
  SetCurrentProgramScene: { data: sceneEntry, response: ignored },
  SetCurrentPreviewScene: { data: members({ sceneName: v.string() }), response: ignored },
  SetStudioModeEnabled: { data: members({ studioModeEnabled: v.boolean() }), response: ignored },
  StartStream: { data: none, response: ignored },
  StopStream: { data: none, response: ignored },
  StartRecord: { data: none, response: ignored },
  StopRecord: { data: none, response: optional(members({ outputPath: optional(text) })) },
  SetCurrentSceneCollection: {
    data: members({ sceneCollectionName: v.string() }),
    response: ignored,
  },
  SetCurrentProfile: { data: members({ profileName: v.string() }), response: ignored },
  CreateScene: {
    data: members({ sceneName: v.string() }),
    response: optional(members({ sceneUuid: optional(text) })),
  },
  SetSceneName: {
    data: members({ sceneName: v.string(), newSceneName: v.string() }),
    response: ignored,
  },
  CreateSceneCollection: { data: members({ sceneCollectionName: v.string() }), response: ignored },
  CreateProfile: { data: members({ profileName: v.string() }), response: ignored },
  GetInputList: {
    data: none,
    response: members({ inputs: v.array(inputEntry, 'list of inputs') }),
  },
  GetSpecialInputs: { data: none, response: specialInputs },
  GetInputVolume: {
    data: members(inputNamed),
    response: members({ inputVolumeDb: volumeDb, inputVolumeMul: optional(number) }),
  },
  GetInputMute: { data: members(inputNamed), response: members({ inputMuted: flag }) },
  SetInputVolume: {
    data: members({
      ...inputNamed,
      inputVolumeDb: optional(v.number()),
      inputVolumeMul: optional(v.number()),
    }),
    response: ignored,
  },
  SetInputMute: {
    data: members({ ...inputNamed, inputMuted: v.boolean() }),
    response: ignored,
  },
  GetSourceFilterList: {
    data: members({ sourceName: v.string() }),
    response: members({ filters: v.array(filterEntry, 'list of filters') }),
  },
  SetSourceFilterEnabled: {
    data: members({ sourceName: v.string(), filterName: v.string(), filterEnabled: v.boolean() }),
    response: ignored,
  },
  // The contract suite and the simulator add and remove filters as OBS's own dialog would.
  CreateSourceFilter: {
    data: members({
      sourceName: v.string(),
      filterName: v.string(),
      filterKind: v.string(),
      filterSettings: optional(v.record(v.string(), v.unknown())),
    }),
    response: ignored,
  },
  RemoveSourceFilter: {
    data: members({ sourceName: v.string(), filterName: v.string() }),
    response: ignored,
  },
  SetSourceFilterName: {
    data: members({ sourceName: v.string(), filterName: v.string(), newFilterName: v.string() }),
    response: ignored,
  },
  /** `mediaDuration` and `mediaCursor` in milliseconds; null while OBS knows none. */
  GetMediaInputStatus: {
    data: members(inputNamed),
    response: members({
      mediaState: text,
      mediaDuration: v.nullable(number),
      mediaCursor: v.nullable(number),
    }),
  },
  TriggerMediaInputAction: {
    data: members({ ...inputNamed, mediaAction: v.string() }),
    response: ignored,
  },
  SetMediaInputCursor: {
    data: members({ ...inputNamed, mediaCursor: v.number() }),
    response: ignored,
  },
  GetInputAudioMonitorType: {
    data: members(inputNamed),
    response: members({ monitorType: text }),
  },
  SetInputAudioMonitorType: {
    data: members({ ...inputNamed, monitorType: v.string() }),
    response: ignored,
  },
  CreateInput: {
    data: members({
      sceneName: v.string(),
      inputName: v.string(),
      inputKind: v.string(),
      inputSettings: optional(v.record(v.string(), v.unknown())),
    }),
    response: optional(members({ sceneItemId: optional(integer) })),
  },
  RemoveInput: { data: members(inputNamed), response: ignored },
  SetInputName: {
    data: members({ ...inputNamed, newInputName: v.string() }),
    response: ignored,
  },
  GetSceneItemList: { data: members({ sceneName: v.string() }), response: sceneItems },
  GetGroupSceneItemList: { data: members({ sceneName: v.string() }), response: sceneItems },
  SetSceneItemLocked: {
    data: members({
      sceneName: v.string(),
      sceneItemId: v.number(),
      sceneItemLocked: v.boolean(),
    }),
    response: ignored,
  },
  SetSceneItemEnabled: {
    data: members({
      sceneName: v.string(),
      sceneItemId: v.number(),
      sceneItemEnabled: v.boolean(),
    }),
    response: ignored,
  },
  // The contract suite changes a scene's items as another remote control would.
  GetSceneItemEnabled: {
    data: members({ sceneName: v.string(), sceneItemId: v.number() }),
    response: members({ sceneItemEnabled: flag }),
  },
  CreateSceneItem: {
    data: members({ sceneName: v.string(), sourceName: v.string() }),
    response: members({ sceneItemId: integer }),
  },
  RemoveSceneItem: {
    data: members({ sceneName: v.string(), sceneItemId: v.number() }),
    response: ignored,
  },
  SetSceneItemIndex: {
    data: members({ sceneName: v.string(), sceneItemId: v.number(), sceneItemIndex: v.number() }),
    response: ignored,
  },
  PauseRecord: { data: none, response: ignored },
  ResumeRecord: { data: none, response: ignored },
  GetReplayBufferStatus: { data: none, response: outputActive },
  StartReplayBuffer: { data: none, response: ignored },
  StopReplayBuffer: { data: none, response: ignored },
  SaveReplayBuffer: { data: none, response: ignored },
  GetVirtualCamStatus: { data: none, response: outputActive },
  StartVirtualCam: { data: none, response: ignored },
  StopVirtualCam: { data: none, response: ignored },
  GetSceneTransitionList: {
    data: none,
    response: members({
      currentSceneTransitionName: v.nullable(text),
      currentSceneTransitionKind: optional(v.nullable(text)),
      transitions: v.array(transitionEntry, 'list of transitions'),
    }),
  },
  GetCurrentSceneTransition: {
    data: none,
    response: members({
      transitionName: text,
      transitionKind: optional(text),
      transitionFixed: flag,
      // Null for a fixed transition.
      transitionDuration: v.nullable(number),
      transitionConfigurable: optional(flag),
    }),
  },
  SetCurrentSceneTransition: { data: members({ transitionName: v.string() }), response: ignored },
  SetCurrentSceneTransitionDuration: {
    data: members({ transitionDuration: v.number() }),
    response: ignored,
  },
  TriggerStudioModeTransition: { data: none, response: ignored },
  // 0 to 1; `release: false` while the bar is still held.
  SetTBarPosition: {
    data: members({ position: v.number(), release: optional(v.boolean()) }),
    response: ignored,
  },
  // Memory and disk space in MB, CPU usage in per cent.
  GetStats: {
    data: none,
    response: members({
      cpuUsage: number,
      memoryUsage: number,
      availableDiskSpace: number,
      activeFps: number,
      renderSkippedFrames: integer,
      renderTotalFrames: integer,
      outputSkippedFrames: integer,
      outputTotalFrames: integer,
      averageFrameRenderTime: optional(number),
      webSocketSessionIncomingMessages: optional(integer),
      webSocketSessionOutgoingMessages: optional(integer),
    }),
  },
} as const;

type RequestDescriptions = typeof requests;
export type RequestType = keyof RequestDescriptions;

export function isRequestType(type: string): type is RequestType {
  return Object.hasOwn(requests, type);
}

/** Request data by request type; `undefined` where the request takes none. */
export type Requests = {
  [K in RequestType]: v.InferInput<RequestDescriptions[K]['data']>;
};

/** Checked response data by request type. */
export type Responses = {
  [K in RequestType]: v.InferOutput<RequestDescriptions[K]['response']>;
};

/** Response data as a peer puts it on the wire, by request type. */
export type WireResponses = {
  [K in RequestType]: v.InferInput<RequestDescriptions[K]['response']>;
};

export function responseSchema<K extends RequestType>(type: K): RequestDescriptions[K]['response'] {
  return requests[type].response;
}

const sceneNamed = members({ sceneName: text, sceneUuid: optional(text) });
const sceneMember = members({
  sceneName: text,
  sceneUuid: optional(text),
  isGroup: optional(flag),
});
const output = { outputActive: flag, outputState: text };
/** A transition event names the transition it is about. */
const transitionEvent = {
  category: EventSubscription.Transitions,
  data: members({ transitionName: text, transitionUuid: optional(text) }),
};

/** For each event type the app or the simulator uses: its category and its data. */
const events = {
  ExitStarted: { category: EventSubscription.General, data: ignored },
  CurrentSceneCollectionChanging: {
    category: EventSubscription.Config,
    data: members({ sceneCollectionName: text }),
  },
  CurrentSceneCollectionChanged: {
    category: EventSubscription.Config,
    data: members({ sceneCollectionName: text }),
  },
  SceneCollectionListChanged: {
    category: EventSubscription.Config,
    data: members({ sceneCollections: texts }),
  },
  CurrentProfileChanging: {
    category: EventSubscription.Config,
    data: members({ profileName: text }),
  },
  CurrentProfileChanged: {
    category: EventSubscription.Config,
    data: members({ profileName: text }),
  },
  ProfileListChanged: { category: EventSubscription.Config, data: members({ profiles: texts }) },
  SceneCreated: { category: EventSubscription.Scenes, data: sceneMember },
  SceneRemoved: { category: EventSubscription.Scenes, data: sceneMember },
  SceneNameChanged: {
    category: EventSubscription.Scenes,
    data: members({ sceneName: text, oldSceneName: text, sceneUuid: optional(text) }),
  },
  CurrentProgramSceneChanged: { category: EventSubscription.Scenes, data: sceneNamed },
  CurrentPreviewSceneChanged: { category: EventSubscription.Scenes, data: sceneNamed },
  SceneListChanged: {
    category: EventSubscription.Scenes,
    data: members({ scenes: sceneEntries }),
  },
  StreamStateChanged: { category: EventSubscription.Outputs, data: members(output) },
  RecordStateChanged: {
    category: EventSubscription.Outputs,
    data: members({ ...output, outputPath: optional(v.nullable(text)) }),
  },
  CurrentSceneTransitionChanged: transitionEvent,
  CurrentSceneTransitionDurationChanged: {
    category: EventSubscription.Transitions,
    data: members({ transitionDuration: number }),
  },
  SceneTransitionStarted: transitionEvent,
  SceneTransitionEnded: transitionEvent,
  SceneTransitionVideoEnded: transitionEvent,
  StudioModeStateChanged: {
    category: EventSubscription.Ui,
    data: members({ studioModeEnabled: flag }),
  },
  InputCreated: {
    category: EventSubscription.Inputs,
    data: members({
      inputName: text,
      inputKind: optional(text),
      unversionedInputKind: optional(text),
      inputSettings: optional(v.record(v.string(), v.unknown())),
      defaultInputSettings: optional(v.record(v.string(), v.unknown())),
    }),
  },
  InputRemoved: { category: EventSubscription.Inputs, data: members({ inputName: text }) },
  InputNameChanged: {
    category: EventSubscription.Inputs,
    data: members({ inputName: text, oldInputName: text }),
  },
  InputMuteStateChanged: {
    category: EventSubscription.Inputs,
    data: members({ inputName: text, inputMuted: flag }),
  },
  SourceFilterEnableStateChanged: {
    category: EventSubscription.Filters,
    data: members({ sourceName: text, filterName: text, filterEnabled: flag }),
  },
  SourceFilterCreated: {
    category: EventSubscription.Filters,
    data: members({
      sourceName: text,
      filterName: text,
      filterKind: optional(text),
      filterIndex: optional(integer),
    }),
  },
  SourceFilterRemoved: {
    category: EventSubscription.Filters,
    data: members({ sourceName: text, filterName: text }),
  },
  SourceFilterNameChanged: {
    category: EventSubscription.Filters,
    data: members({ sourceName: text, oldFilterName: text, filterName: text }),
  },
  MediaInputPlaybackStarted: {
    category: EventSubscription.MediaInputs,
    data: members({ inputName: text }),
  },
  MediaInputPlaybackEnded: {
    category: EventSubscription.MediaInputs,
    data: members({ inputName: text }),
  },
  MediaInputActionTriggered: {
    category: EventSubscription.MediaInputs,
    data: members({ inputName: text, mediaAction: text }),
  },
  InputAudioMonitorTypeChanged: {
    category: EventSubscription.Inputs,
    data: members({ inputName: text, monitorType: text }),
  },
  InputVolumeChanged: {
    category: EventSubscription.Inputs,
    data: members({ inputName: text, inputVolumeDb: volumeDb, inputVolumeMul: optional(number) }),
  },
  // Twenty a second: one malformed input must not cost the others their levels, so the inputs
  // are checked one by one where they are read.
  InputVolumeMeters: {
    category: EventSubscription.InputVolumeMeters,
    data: members({ inputs: v.array(v.unknown(), 'list of inputs') }),
  },
  ReplayBufferStateChanged: { category: EventSubscription.Outputs, data: members(output) },
  ReplayBufferSaved: {
    category: EventSubscription.Outputs,
    data: members({ savedReplayPath: text }),
  },
  VirtualcamStateChanged: { category: EventSubscription.Outputs, data: members(output) },
  SceneItemCreated: {
    category: EventSubscription.SceneItems,
    data: members({
      sceneName: text,
      sourceName: optional(text),
      sceneItemId: optional(integer),
      sceneItemIndex: optional(integer),
    }),
  },
  SceneItemRemoved: {
    category: EventSubscription.SceneItems,
    data: members({ sceneName: text, sourceName: optional(text), sceneItemId: optional(integer) }),
  },
  SceneItemListReindexed: {
    category: EventSubscription.SceneItems,
    data: members({
      sceneName: text,
      sceneItems: optional(
        v.array(members({ sceneItemId: integer, sceneItemIndex: integer }), 'list of scene items'),
      ),
    }),
  },
  SceneItemEnableStateChanged: {
    category: EventSubscription.SceneItems,
    data: members({ sceneName: text, sceneItemId: integer, sceneItemEnabled: flag }),
  },
  SceneItemLockStateChanged: {
    category: EventSubscription.SceneItems,
    data: members({ sceneName: text, sceneItemId: integer, sceneItemLocked: flag }),
  },
} as const;

type EventDescriptions = typeof events;
export type EventType = keyof EventDescriptions;

/** Checked event data by event type. */
export type Events = {
  [K in EventType]: v.InferOutput<EventDescriptions[K]['data']>;
};

/** Event data as a peer puts it on the wire, by event type. */
export type WireEvents = {
  [K in EventType]: v.InferInput<EventDescriptions[K]['data']>;
};

export function eventSchema<K extends EventType>(type: K): EventDescriptions[K]['data'] {
  return events[type].data;
}

export function isEventType(type: string): type is EventType {
  return Object.hasOwn(events, type);
}

/** The subscription bit of an event. */
export function eventCategory(type: EventType): number {
  return events[type].category;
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

/** An event as the client hands it to handlers; `eventData` is unchecked. */
export interface ObsEvent {
  eventType: string;
  eventIntent: number;
  eventData?: unknown;
}

/**
 * An event as the app hears it: the data of a known type checked against its description,
 * or `refusal`, why that data is malformed. A handling that reads a refused event's data
 * fails with it; one that never reads it does not.
 */
export interface HeardEvent {
  eventType: string;
  eventIntent: number;
  eventData: unknown;
  refusal: string | undefined;
}
