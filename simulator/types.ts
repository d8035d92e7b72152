/** The public shape of the simulated OBS Studio, shared by tests, the demo and the CLI. */
import type { SpecialInputKey } from '../src/platform/obsWebSocket/protocol';

/** One item of a scene or group; it is a group when `sourceName` names one of the collection's groups. */
export interface SimSceneItem {
  /** Unique within its scene or group; OBS numbers each scene's items from 1. */
  id: number;
  sourceName: string;
  enabled: boolean;
  /** The input kind; absent for a group or a nested scene. */
  inputKind?: string;
}

interface SimGroup {
  name: string;
  /** Bottom-most first, as OBS indexes them. */
  items: SimSceneItem[];
}

export interface SimScene {
  name: string;
  /** Bottom-most first, as OBS indexes them; none when absent. */
  items?: SimSceneItem[];
}

export interface SimCollection {
  name: string;
  /** In OBS's UI order, top-most first; GetSceneList lists them bottom-most first. */
  scenes: SimScene[];
  programScene: string;
  previewScene: string;
  groups?: SimGroup[];
}

/** An input of OBS; only inputs with audio have a volume, a mute state and meters. */
export interface SimInput {
  name: string;
  kind: string;
  /** Present for inputs with audio. */
  audio?: SimAudio;
}

export interface SimAudio {
  muted: boolean;
  /** The fader as a multiplier, 0 to 20. */
  volumeMul: number;
  channels: number;
  /** How loud the input plays before the fader, as a multiplier of full scale. */
  loudness: number;
}

/** One of OBS's scene transitions. */
export interface SimTransition {
  name: string;
  kind: string;
  /** A fixed transition (Cut) has no duration of its own. */
  fixed: boolean;
}

export interface SimTransitions {
  /** In OBS's order. */
  list: SimTransition[];
  current: string;
  /** The frontend's one transition duration, in milliseconds. */
  durationMs: number;
}

export interface SimState {
  collections: SimCollection[];
  currentCollection: string;
  profiles: string[];
  currentProfile: string;
  studioMode: boolean;
  stream: { active: boolean; reconnecting: boolean; skippedFrames: number; totalFrames: number };
  record: { active: boolean; paused: boolean };
  /** Absent where OBS has no replay buffer set up, as in a profile without one. */
  replayBuffer?: { active: boolean };
  /** Absent where OBS has no virtual camera device. */
  virtualCam?: { active: boolean };
  outputWidth: number;
  outputHeight: number;
  /** In the order GetInputList lists them. */
  inputs: SimInput[];
  /** The global audio inputs of OBS's audio settings, by obs-websocket's names. */
  specialInputs: Partial<Record<SpecialInputKey, string>>;
  /** A fresh OBS's Cut and Fade (300 ms, Cut current) when absent. */
  transitions?: SimTransitions;
}

/** Misbehaviour to inject; read at the moment each message is handled, so it may change mid-test. */
export interface Faults {
  /** Delay before each response. */
  responseDelayMs?: number;
  /** Receive requests but answer nothing. */
  stall?: boolean;
  /** Accept the socket, then close it without Hello. */
  closeBeforeHello?: boolean;
  /** Send Hello, take Identify, close without Identified. */
  closeBeforeIdentified?: boolean;
  /** Accept the socket and stay silent, like a server that does not speak protocol 5. */
  noHello?: boolean;
  /** Request types whose response is never sent (the request still takes effect). */
  dropResponseTo?: string[];
  /** Force a failed status for a request type; the request takes no effect. */
  failRequest?: Record<string, { code: number; comment?: string }>;
  /** Close the connection (code 1011) when this request type arrives, before answering. */
  closeOnRequest?: string;
  /**
   * Hung, with every socket left open: nothing is sent (no response, event or Identified)
   * and requests take no effect, until the fault is lifted. A connection opened meanwhile
   * gets its Hello once the fault is lifted.
   */
  hang?: boolean;
  /**
   * The path stalls without closing, as Wi-Fi does while it roams: nothing gets through either
   * way and nothing is lost. Once lifted, what was held is delivered in order: what OBS sent
   * meanwhile reaches the client, and requests sent meanwhile take effect then.
   */
  stallPath?: boolean;
}

export interface ReceivedMessage {
  op: number;
  d: Record<string, unknown>;
}

/** Changes made "in OBS itself": they mutate the state and emit what real OBS emits, in its order. */
export interface ObsActions {
  setProgramScene(name: string): void;
  setPreviewScene(name: string): void;
  setStudioMode(enabled: boolean): void;
  startStream(): void;
  stopStream(): void;
  startRecord(): void;
  stopRecord(): void;
  /** Emits Changing, then after a short gap Changed; events and requests in between are refused. */
  setCollection(name: string): Promise<void>;
  setProfile(name: string): Promise<void>;
  createScene(name: string): void;
  /** Renames a scene of the current collection; OBS announces only SceneNameChanged. */
  renameScene(oldName: string, newName: string): void;
  setFrames(skipped: number, total: number): void;
  setInputMute(name: string, muted: boolean): void;
  setInputVolume(name: string, volumeMul: number): void;
  createInput(input: SimInput): void;
  removeInput(name: string): void;
  renameInput(name: string, newName: string): void;
  /** Shows or hides an item of a scene or group, announced only when it changes. */
  setSceneItemEnabled(sceneName: string, sceneItemId: number, enabled: boolean): void;
  /** Adds an item of a source on top of a scene or group; yields its id. */
  createSceneItem(sceneName: string, sourceName: string, enabled?: boolean): number;
  removeSceneItem(sceneName: string, sceneItemId: number): void;
  /** Moves an item to `index` (0 at the bottom), announcing the new order. */
  moveSceneItem(sceneName: string, sceneItemId: number, index: number): void;
  pauseRecord(): void;
  resumeRecord(): void;
  startReplayBuffer(): void;
  stopReplayBuffer(): void;
  /** Yields the path of the saved file. */
  saveReplayBuffer(): string;
  startVirtualCam(): void;
  stopVirtualCam(): void;
  setTransition(name: string): void;
  setTransitionDuration(durationMs: number): void;
  /** Studio mode's transition from preview to program, as OBS's Transition button. */
  triggerStudioTransition(): void;
  /** Moves the T-bar to `position` (0 to 1); a released bar near an end snaps to it. */
  moveTBar(position: number, release: boolean): void;
}

export interface Simulator {
  /** "ws://127.0.0.1:<port>" */
  url: string;
  port: number;
  /** Mutable: a change applies to the connections that open after it, as in OBS's settings. */
  password: string | undefined;
  /** Live and mutable. */
  state: SimState;
  /** Live and mutable. */
  faults: Faults;
  /** The latest messages from every client, in arrival order (at most `logLimit`). */
  received: ReceivedMessage[];
  /** The Request (op 6) messages of `received`. */
  requests(): Array<{ requestType: string; requestData: unknown }>;
  /** The latest messages sent to clients (at most `logLimit`). */
  sent: ReceivedMessage[];
  obs: ObsActions;
  /** A raw event to every identified client subscribed to its category. */
  emit(eventType: string, eventData?: unknown): void;
  /** A raw frame to every connected client, for hostile tests. */
  sendRaw(frame: string | Uint8Array): void;
  /** Ends every client connection, as when OBS quits. */
  dropClients(code?: number): void;
  clientCount(): number;
  /**
   * OBS quits or its WebSocket server is turned off: the clients are told 1001 and the port is
   * freed. The state stays, so `restart()` brings back the same OBS on the same port.
   */
  stop(): Promise<void>;
  /** Listens again on the same port after `stop()`. */
  restart(): Promise<void>;
  /** Ends the clients first, then the server. */
  close(): Promise<void>;
}

export interface SimulatorOptions {
  /** 0 picks a free port. */
  port?: number;
  /** "127.0.0.1" unless given. */
  host?: string;
  /** Authentication is off when absent. */
  password?: string;
  state?: SimState;
  faults?: Faults;
  /**
   * How many of the latest messages `received` and `sent` each keep; 0 keeps none, as the demo
   * does. The default suits a test; a long session only ever holds this many.
   */
  logLimit?: number;
}
