import type { Answer } from './answers';
import type { HeardEvent, ObsEvent, RequestType, Requests } from './protocol';

/** The request data argument: none where the request takes none. */
export type RequestArgs<K extends RequestType> = Requests[K] extends undefined ? [] : [Requests[K]];

/** Called for every event that has no handler of its own; not awaited. */
export type EventHandler = (event: ObsEvent) => unknown;

/** Called for every event of a client whose events are checked before they are handed on. */
export type HeardEventHandler = (event: HeardEvent) => unknown;

/** The standard WebSocket constructor, or a test double with the same shape. */
export type SocketFactory = (url: string) => WebSocket;

export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Milliseconds on a clock that only moves forward; `Date.now` unless given. */
  now?(): number;
}

export interface OpenOptions {
  /** Defaults to `new globalThis.WebSocket(url)`, read when the socket is opened. */
  socketFactory?: SocketFactory;
  timers?: Timers;
  /** Limit for the socket to open; 120 000 ms unless given. */
  openTimeoutMs?: number;
  /** Limit for Hello and Identified after the socket opened; 20 000 ms unless given. */
  handshakeTimeoutMs?: number;
  /**
   * How long the peer may stay silent while answers are owed before the link counts as
   * lost; 5 000 ms unless given.
   */
  silenceLimitMs?: number;
}

/** What a link has shown of life, on the client's clock. */
export interface LinkLife {
  /** Since the last frame arrived, or since the link was made. */
  sinceHeardMs: number;
  /** How long answers have been owed with nothing heard; undefined while none are owed. */
  owedSilenceMs: number | undefined;
}

/** How a connection ended. `requested` is true when `close()` of this client ended it. */
export interface CloseInfo {
  code: number;
  reason: string;
  requested: boolean;
}

/** An identified obs-websocket 5 connection. */
export interface ObsClient {
  /** Sends ReIdentify with the given event subscription mask; does not wait for the reply. */
  setEventSubscriptions(mask: number): void;
  /**
   * Sends one request and resolves with its response, its data checked against the
   * request type's description. A failed status of a "Get..." request rejects with
   * ObsCommandError, malformed data with a TypeError; other types resolve whatever
   * the status. Resolves with `undefined` when the connection ends first.
   */
  call<K extends RequestType>(type: K, ...data: RequestArgs<K>): Promise<Answer<K> | undefined>;
  /** What the link has shown of life: a command goes only into a link that answers. */
  life(): LinkLife;
  /** Starts a close with status 1000; settles every pending call without a response. */
  close(): void;
  /**
   * Gives the link up as lost: like `close()` on the wire, but `closed` reports that
   * nobody asked for it, as when OBS goes away.
   */
  abandon(): void;
  /** Settles once, when the connection has ended for any reason. */
  readonly closed: Promise<CloseInfo>;
}
