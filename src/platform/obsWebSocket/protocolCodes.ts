/**
 * The protocol's fixed numbers and names: opcodes, subscription bits, output states, monitor
 * types, the handshake's data. Apart from the descriptions in `protocol.ts`, so code that needs
 * only these (the pages) holds no schemas.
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

/** Event subscription bit of each category the app and the simulator use. */
export const EventSubscription = {
  General: 1 << 0,
  Config: 1 << 1,
  Scenes: 1 << 2,
  Inputs: 1 << 3,
  Transitions: 1 << 4,
  Filters: 1 << 5,
  Outputs: 1 << 6,
  SceneItems: 1 << 7,
  MediaInputs: 1 << 8,
  Ui: 1 << 10,
  /** High-volume: about twenty events a second. */
  InputVolumeMeters: 1 << 16,
} as const;

/** Subscription to every event category that is not high-volume (bits 0 to 10). */
export const ALL_NON_HIGH_VOLUME_EVENTS = 2047;

/** What OBS plays of an input on its monitoring device: nothing, only that, or that and the output. */
export const MONITOR_TYPES = [
  'OBS_MONITORING_TYPE_NONE',
  'OBS_MONITORING_TYPE_MONITOR_ONLY',
  'OBS_MONITORING_TYPE_MONITOR_AND_OUTPUT',
] as const;
export type MonitorType = (typeof MONITOR_TYPES)[number];

export function isMonitorType(value: string): value is MonitorType {
  return (MONITOR_TYPES as readonly string[]).includes(value);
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

export interface ReidentifyData {
  eventSubscriptions: number;
}

/** The names of the global audio inputs, in the order OBS's mixer shows them; null where unset. */
export const SPECIAL_INPUT_KEYS = ['desktop1', 'desktop2', 'mic1', 'mic2', 'mic3', 'mic4'] as const;
export type SpecialInputKey = (typeof SPECIAL_INPUT_KEYS)[number];
