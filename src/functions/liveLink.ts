import { errorText } from '../log/errorText';
import type { HeardEventHandler, ObsClient, OpenOptions, Timers } from '../platform/obsWebSocket';
import type { HeardEvent } from '../platform/obsWebSocket/protocol';
import { ALL_NON_HIGH_VOLUME_EVENTS } from '../platform/obsWebSocket/protocolCodes';
import { ConnectionEndedError, ReplacedConnectionError } from './errors';
import type { LivePiece } from './store/livePiece';
import type { LiveStore } from './store/liveStore';
import { TimeLimitError, withinTimeLimit } from './timeLimit';

/** Limits for opening the socket and for the handshake; the client's own unless given. */
export type OpenLimits = Pick<OpenOptions, 'openTimeoutMs' | 'handshakeTimeoutMs'>;

/** Opens an identified client; the handler receives every event of that client, checked. */
export type ClientOpener = (
  url: string,
  onEvent: HeardEventHandler,
  password: string,
  limits?: OpenLimits,
) => Promise<ObsClient>;

/** What the state object does at the link's turning points. */
export interface LinkHooks {
  /** An event of the current client. */
  onEvent(event: HeardEvent): void;
  /** Reads the mirrored state over a new client; yields whether OBS has at least one scene. */
  synchronise(client: ObsClient): Promise<boolean>;
  /** One question whose answer shows that the current client still reaches OBS. */
  probe(): Promise<void>;
  /** The current link ended without our asking; `wasLive` when it counted as connected. */
  onLost(wasLive: boolean): void;
  /** A new link has synchronised, before the followed pieces read again. */
  onRenewed(): void;
  /** Debug log for failures of work nobody waits for. */
  log(line: string): void;
}

export interface LinkOptions {
  openClient: ClientOpener;
  timers: Timers;
}

/**
 * A retry after a loss gives up sooner than a connect the user started, so that an address
 * that swallows packets (a computer asleep) does not hold the next retry back for minutes.
 */
const RECONNECT_LIMITS: OpenLimits = { openTimeoutMs: 10_000, handshakeTimeoutMs: 5_000 };

/** How long the answer to a link check may take before the link counts as lost. */
const LINK_CHECK_LIMIT_MS = 2_000;

/** Where the live link leads, so a lost one can be opened again the same way. */
interface LinkAddress {
  url: string;
  password: string;
}

/**
 * The link to one OBS from opening to closing: connect, the check of a link that may have
 * died quietly, reconnect to the last address, close. It is the one place that marks the
 * link up or down (`live`), and the one place that sets the event subscription: the events
 * every link needs, plus what the store's followed pieces ask for, sent again whenever that
 * changes. After each new link the followed pieces read again, so no page has to be rebuilt.
 */
export class LiveLink {
  /** Whether the link is live: the state object's `conected`, for pages that follow it. */
  readonly live: LivePiece<boolean>;
  private current: ObsClient | undefined;
  private address: LinkAddress | undefined;
  /** Counts closes, so an attempt that was opening meanwhile never goes live. */
  private closes = 0;

  constructor(
    private readonly store: LiveStore,
    private readonly hooks: LinkHooks,
    private readonly options: LinkOptions,
  ) {
    this.live = store.piece(false);
    store.onEventBitsChanged(() => this.subscribe());
  }

  /** The client of the current connection, open or not; undefined before the first. */
  get client(): ObsClient | undefined {
    return this.current;
  }

  /** Makes `client` current without watching it (tests that stand in for a connection). */
  set client(client: ObsClient) {
    this.current = client;
  }

  /** The address of the last link that synchronised, until `close`. */
  get url(): string | undefined {
    return this.address?.url;
  }

  /** Marks the link up or down; readers are told only of a change. */
  mark(live: boolean): void {
    if (live !== this.live.value) this.live.set(live);
  }

  /**
   * Opens a client, subscribes to events and synchronises. Yields whether OBS has at least one
   * scene. A failed or empty attempt closes its client; an attempt overtaken by a newer one
   * stops with ReplacedConnectionError, one whose connection ended before the last read with
   * ConnectionEndedError.
   */
  async open(url: string, password: string, limits?: OpenLimits): Promise<boolean> {
    this.current?.close();
    const attempt: { client?: ObsClient } = {};
    const onEvent = (event: HeardEvent): void => {
      if (attempt.client !== undefined && attempt.client === this.current) {
        this.hooks.onEvent(event);
      }
    };
    const closesAtStart = this.closes;
    const client = await this.options.openClient(url, onEvent, password, limits);
    if (closesAtStart !== this.closes) {
      client.close();
      throw new ReplacedConnectionError();
    }
    attempt.client = client;
    let ended = false;
    void client.closed.then(() => {
      ended = true;
    });
    this.adopt(client);
    try {
      this.subscribe();
      const hasScenes = await this.hooks.synchronise(client);
      // The screenshot step tolerates a missing answer; a connection that ended meanwhile does not.
      if (ended) throw new ConnectionEndedError();
      this.mark(hasScenes);
      if (hasScenes) {
        this.address = { url, password };
        this.hooks.onRenewed();
        // A link that came back may have missed changes: every followed piece reads again.
        this.store.linkRenewed();
      } else client.close();
      return hasScenes;
    } catch (error) {
      if (client === this.current) client.close();
      throw error;
    }
  }

  /** Opens again the last link that synchronised, with shorter limits; false when there was none. */
  async reconnect(): Promise<boolean> {
    const address = this.address;
    if (address === undefined) return false;
    return this.open(address.url, address.password, RECONNECT_LIMITS);
  }

  /**
   * Asks OBS one question to learn at once whether a live link still is one (after the app
   * was in the background, or the network changed). No answer in time gives the link up.
   */
  async check(): Promise<void> {
    const client = this.current;
    if (client === undefined || !this.live.value) return;
    try {
      await withinTimeLimit(
        this.hooks.probe(),
        LINK_CHECK_LIMIT_MS,
        this.options.timers,
        'GetCurrentProgramScene',
      );
    } catch (error) {
      if (error instanceof TimeLimitError && client === this.current) client.abandon();
      else this.hooks.log('Link check failed: ' + errorText(error));
    }
  }

  /** Closes the link for good (until the next `open`) and marks it down. */
  close(): void {
    this.closes += 1;
    this.address = undefined;
    this.mark(false);
    if (this.current === undefined) return;
    this.current.close();
  }

  /** Stops a step whose client is no longer the current one. */
  ensureCurrent(client: ObsClient): void {
    if (client !== this.current) throw new ReplacedConnectionError();
  }

  /** The events every link needs, and what the followed pieces need now (the meters, say). */
  private subscribe(): void {
    this.current?.setEventSubscriptions(ALL_NON_HIGH_VOLUME_EVENTS | this.store.eventBits);
  }

  /** Makes the client current; a connection it ends without our asking marks the link down. */
  private adopt(client: ObsClient): void {
    const replaced = this.current;
    this.current = client;
    if (replaced !== undefined && replaced !== client) replaced.close();
    void client.closed.then((info) => {
      if (info.requested || client !== this.current) return;
      const wasLive = this.live.value;
      this.mark(false);
      this.hooks.onLost(wasLive);
    });
  }
}
