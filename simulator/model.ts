import type { EventType, WireEvents } from '../src/platform/obsWebSocket/protocol';
import type { SimRuntime } from './state';
import type { SimState } from './types';

/** What the simulated OBS's actions work on: its state, its runtime, and the way out to clients. */
export interface SimModel {
  readonly state: SimState;
  readonly runtime: SimRuntime;
  /** Sends an event to the subscribed clients. */
  broadcast<K extends EventType>(eventType: K, eventData: WireEvents[K]): void;
}
