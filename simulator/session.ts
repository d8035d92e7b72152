import type { Socket } from 'node:net';
import type { RawData, WebSocket } from 'ws';

import { authenticationString, randomToken } from './auth';
import { OpCode } from '../src/platform/obsWebSocket/protocol';
import { CloseCode } from './codes';
import { categoryOf, DEFAULT_SUBSCRIPTIONS } from './eventCategories';
import type { SessionCounts } from './handlers/result';
import type { RequestOutcome } from './requests';
import type { Faults, ReceivedMessage } from './types';

const OBS_WEBSOCKET_VERSION = '5.1.0';
const RPC_VERSION = 1;
/** The close code of a simulated breakdown (faults), as a server's internal error. */
const FAULT_CLOSE_CODE = 1011;
/** How often a connection taken while hung looks whether OBS runs again. */
const HANG_POLL_MS = 50;
/**
 * What a client may send before it has identified; an Identify is well under 1 KB. Past this the
 * connection is cut at once, before a hostile frame is buffered whole.
 */
const PRE_IDENTIFY_BYTES = 64 * 1024;

/** What a session needs from the simulator that hosts it. */
export interface SessionHost {
  readonly password: string | undefined;
  faults(): Faults;
  onReceived(message: ReceivedMessage): void;
  onSent(message: ReceivedMessage): void;
  process(
    requestType: string,
    requestData: unknown,
    session: SessionCounts,
  ): Promise<RequestOutcome>;
}

type Fields = Record<string, unknown>;

const isObject = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** One client's connection: the handshake, then requests and events, with obs-websocket's close codes. */
export class ClientSession {
  private identified = false;
  private subscriptions = 0;
  /** Messages each way on this connection, counted as obs-websocket counts them. */
  private readonly counts: SessionCounts = { incoming: 0, outgoing: 0 };
  private readonly auth: { challenge: string; salt: string } | undefined;
  private unidentifiedBytes = 0;
  /** While the path stalls: frames read but not yet handled, and frames not yet sent. */
  private stalled: { incoming: Array<[RawData, boolean]>; outgoing: string[] } | undefined;

  constructor(
    private readonly socket: WebSocket,
    private readonly host: SessionHost,
    private readonly transport?: Socket,
  ) {
    this.auth =
      host.password === undefined ? undefined : { challenge: randomToken(), salt: randomToken() };
  }

  start(): void {
    // A broken or oversized frame ends only this connection; ws closes it after reporting the error.
    this.socket.on('error', () => {});
    // Ahead of ws's own reader, so the chunk past the budget is never parsed.
    this.transport?.prependListener('data', this.countUnidentified);
    this.socket.on('message', (raw, isBinary) => {
      if (this.holdWhileStalled()) this.stalled?.incoming.push([raw, isBinary]);
      else this.handle(raw, isBinary);
    });
    const faults = this.host.faults();
    if (faults.closeBeforeHello) return this.close(FAULT_CLOSE_CODE, 'Closed before Hello.');
    if (faults.noHello) return;
    // A hung OBS takes the connection and greets it once it runs again.
    if (faults.hang) {
      const waiting = setInterval(() => {
        if (this.host.faults().hang) return;
        clearInterval(waiting);
        this.sendHello();
      }, HANG_POLL_MS);
      this.socket.once('close', () => clearInterval(waiting));
      return;
    }
    this.sendHello();
  }

  private handle(raw: RawData, isBinary: boolean): void {
    this.onMessage(raw, isBinary).catch(() => this.close(FAULT_CLOSE_CODE, 'Internal error.'));
  }

  /**
   * Starts holding when the path has stalled: the socket is no longer read, so what the client
   * sends waits in its buffers, and what OBS sends waits here. Yields whether it holds.
   */
  private holdWhileStalled(): boolean {
    if (this.stalled !== undefined) return true;
    if (!this.host.faults().stallPath) return false;
    const stalled = { incoming: [] as Array<[RawData, boolean]>, outgoing: [] as string[] };
    this.stalled = stalled;
    this.socket.pause();
    const watch = setInterval(() => {
      if (this.host.faults().stallPath) return;
      clearInterval(watch);
      this.stalled = undefined;
      for (const frame of stalled.outgoing) this.sendNow(frame);
      for (const [raw, isBinary] of stalled.incoming) this.handle(raw, isBinary);
      this.socket.resume();
    }, HANG_POLL_MS);
    this.socket.once('close', () => clearInterval(watch));
    return true;
  }

  private sendHello(): void {
    const hello: Fields = { obsWebSocketVersion: OBS_WEBSOCKET_VERSION, rpcVersion: RPC_VERSION };
    if (this.auth) hello.authentication = { ...this.auth };
    this.send(OpCode.Hello, hello);
  }

  sendEvent(eventType: string, eventData: unknown): void {
    const category = categoryOf(eventType);
    if (!this.identified || (this.subscriptions & category) === 0) return;
    const event: Fields = { eventType, eventIntent: category };
    if (eventData !== undefined) event.eventData = eventData;
    this.send(OpCode.Event, event);
  }

  sendRaw(frame: string | Uint8Array): void {
    if (this.isOpen()) this.socket.send(frame);
  }

  close(code: number, reason?: string): void {
    // 1006 cannot travel in a close frame: it means the connection simply broke.
    if (code === 1006) this.socket.terminate();
    else if (this.isOpen()) this.socket.close(code, reason);
  }

  private readonly countUnidentified = (chunk: Buffer): void => {
    this.unidentifiedBytes += chunk.length;
    if (this.unidentifiedBytes <= PRE_IDENTIFY_BYTES) return;
    this.transport?.off('data', this.countUnidentified);
    this.socket.terminate();
  };

  private isOpen(): boolean {
    return this.socket.readyState === this.socket.OPEN;
  }

  private send(op: number, d: Fields): void {
    if (!this.isOpen() || this.host.faults().hang) return;
    this.counts.outgoing += 1;
    this.host.onSent({ op, d });
    const frame = JSON.stringify({ op, d });
    if (this.holdWhileStalled()) this.stalled?.outgoing.push(frame);
    else this.sendNow(frame);
  }

  private sendNow(frame: string): void {
    if (this.isOpen()) this.socket.send(frame);
  }

  /**
   * Like obs-websocket with the JSON encoding: 4002 for a frame that is not a JSON object (binary
   * included), 4006 for a missing or unknown op, 4007 for anything but Identify before Identify,
   * 4003 for missing data, then 4008, 4009 and 4010 from Identify itself.
   */
  private async onMessage(raw: RawData, isBinary: boolean): Promise<void> {
    // A frame already in ws's buffer when the connection was cut is not handled.
    if (!this.isOpen()) return;
    this.counts.incoming += 1;
    if (isBinary) {
      return this.close(
        CloseCode.MessageDecodeError,
        'Your session encoding is set to Json, but a binary message was received.',
      );
    }
    let message: unknown;
    try {
      message = JSON.parse(raw.toString());
    } catch {
      return this.close(CloseCode.MessageDecodeError, 'Unable to decode JSON.');
    }
    if (!isObject(message))
      return this.close(CloseCode.MessageDecodeError, 'You must send a JSON object.');
    if (!('op' in message))
      return this.close(CloseCode.UnknownOpCode, 'Your request is missing an `op`.');
    if (typeof message.op !== 'number')
      return this.close(CloseCode.UnknownOpCode, 'Your `op` is not a number.');
    const { op } = message;
    const d = isObject(message.d) ? message.d : undefined;
    this.host.onReceived({ op, d: d ?? {} });

    if (!this.identified && op !== OpCode.Identify) {
      return this.close(
        CloseCode.NotIdentified,
        'You attempted to send a non-Identify message while not identified.',
      );
    }
    if (!d) return this.close(CloseCode.MissingDataField, 'Your payload is missing data (`d`).');
    switch (op) {
      case OpCode.Identify:
        return this.identify(d);
      case OpCode.Reidentify:
        return this.reidentify(d);
      case OpCode.Request:
        return this.request(d);
      default:
        return this.close(CloseCode.UnknownOpCode, `Unknown OpCode: ${op}`);
    }
  }

  private identify(d: Fields): void {
    if (this.identified) {
      return this.close(
        CloseCode.AlreadyIdentified,
        'You are already Identified with the obs-websocket server.',
      );
    }
    if (typeof d.rpcVersion !== 'number') {
      return this.close(
        CloseCode.MissingDataField,
        "Your payload's data is missing an `rpcVersion`.",
      );
    }
    if (d.rpcVersion !== RPC_VERSION) {
      return this.close(
        CloseCode.UnsupportedRpcVersion,
        'Your requested RPC version is not supported by this server.',
      );
    }
    if (this.auth && !this.authenticates(d.authentication)) {
      return this.close(CloseCode.AuthenticationFailed, 'Authentication failed.');
    }
    if (this.host.faults().closeBeforeIdentified)
      return this.close(FAULT_CLOSE_CODE, 'Closed before Identified.');
    this.identified = true;
    this.transport?.off('data', this.countUnidentified);
    this.subscriptions =
      typeof d.eventSubscriptions === 'number' ? d.eventSubscriptions : DEFAULT_SUBSCRIPTIONS;
    this.send(OpCode.Identified, { negotiatedRpcVersion: RPC_VERSION });
  }

  private authenticates(answer: unknown): boolean {
    const { auth } = this;
    const password = this.host.password;
    if (!auth || password === undefined) return true;
    return (
      typeof answer === 'string' &&
      answer === authenticationString(password, auth.salt, auth.challenge)
    );
  }

  private reidentify(d: Fields): void {
    if (typeof d.eventSubscriptions === 'number') this.subscriptions = d.eventSubscriptions;
    this.send(OpCode.Identified, { negotiatedRpcVersion: RPC_VERSION });
  }

  private async request(d: Fields): Promise<void> {
    const { requestType, requestId } = d;
    if (typeof requestType !== 'string') {
      return this.close(
        CloseCode.MissingDataField,
        "Your payload's data is missing a `requestType`.",
      );
    }
    if (typeof requestId !== 'string') {
      return this.close(
        CloseCode.MissingDataField,
        "Your payload's data is missing a `requestId`.",
      );
    }
    const faults = this.host.faults();
    if (faults.closeOnRequest === requestType)
      return this.close(FAULT_CLOSE_CODE, 'Closed on request.');
    if (faults.stall || faults.hang) return;
    const outcome = await this.host.process(requestType, d.requestData, { ...this.counts });
    const wait = this.host.faults().responseDelayMs ?? 0;
    if (wait > 0) await delay(wait);
    if (this.host.faults().dropResponseTo?.includes(requestType)) return;
    this.send(OpCode.RequestResponse, { requestType, requestId, ...outcome });
  }
}
