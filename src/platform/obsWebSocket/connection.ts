/**
 * An identified connection: sends requests and matches their responses, hands
 * events to the fallback handler, and ends through one close path.
 */
import { logLine } from '../../log/log';
import { checkAnswer } from './answers';
import type { Answer } from './answers';
import { checkEvent, checkFrame, checkRequestResponse, logDroppedFrame } from './incoming';
import type { Frame } from './incoming';
import { reidentifyMessage, requestMessage } from './messages';
import { OpCode } from './protocol';
import type { RequestResponse, RequestType } from './protocol';
import { SilenceWatch } from './silenceWatch';
import { detachSocket, errorEventDetail, NORMAL_CLOSURE } from './socketHandlers';
import type { CloseInfo, EventHandler, LinkLife, ObsClient, RequestArgs, Timers } from './types';
import { uuidV4 } from './uuid';

interface PendingCall {
  /** Checks the response and settles the call with it. */
  settle(response: RequestResponse): void;
  /** Settles the call without a response. */
  abandon(): void;
}

/** How a link that was given up ends: as a connection that broke, never by our request. */
const ABANDONED: Omit<CloseInfo, 'requested'> = {
  code: 1006,
  reason: 'OBS stopped answering',
};

/** Watches for a peer that owes answers and has sent nothing for `silenceLimitMs`. */
export interface Liveness {
  timers: Timers;
  silenceLimitMs: number;
}

function logHandlerFailure(problem: unknown): void {
  logLine('fault', 'obs-websocket: event handler failed: ', problem);
}

export class ObsConnection implements ObsClient {
  readonly closed: Promise<CloseInfo>;
  private readonly pending = new Map<string, PendingCall>();
  private ended = false;
  private announceClosed: (info: CloseInfo) => void = () => {};
  private readonly silence: SilenceWatch | undefined;
  /** Made after each send, so the next request's way to the wire does not wait for it. */
  private nextRequestId: string | undefined = uuidV4();

  constructor(
    private readonly socket: WebSocket,
    private readonly fallbackHandler: EventHandler,
    liveness?: Liveness,
  ) {
    this.silence =
      liveness && new SilenceWatch(liveness.timers, liveness.silenceLimitMs, () => this.abandon());
    this.closed = new Promise((resolve) => {
      this.announceClosed = resolve;
    });
    socket.onmessage = (event: MessageEvent<unknown>) => this.receive(event.data);
    // The close event that follows an error ends the connection.
    socket.onerror = (event) =>
      logLine('print', `obs-websocket: socket error ${errorEventDetail(event)}`);
    socket.onclose = (event) =>
      this.end({ code: event.code, reason: event.reason, requested: false });
  }

  /** Calls still waiting for their response. */
  get pendingCallCount(): number {
    return this.pending.size;
  }

  life(): LinkLife {
    // Without a watch nothing is known against the link.
    return this.silence?.life() ?? { sinceHeardMs: 0, owedSilenceMs: undefined };
  }

  setEventSubscriptions(mask: number): void {
    if (this.ended) {
      logLine('print', 'obs-websocket: event subscriptions not sent, the connection has ended');
      return;
    }
    this.socket.send(JSON.stringify(reidentifyMessage(mask)));
  }

  call<K extends RequestType>(type: K, ...data: RequestArgs<K>): Promise<Answer<K> | undefined> {
    if (this.ended) return Promise.resolve(undefined);
    // Taken, so a send that throws leaves no id to be used twice.
    const requestId = this.nextRequestId ?? uuidV4();
    this.nextRequestId = undefined;
    return new Promise((resolve, reject) => {
      this.pending.set(requestId, {
        settle(response) {
          try {
            resolve(checkAnswer(type, response));
          } catch (error) {
            reject(error as Error);
          }
        },
        abandon: () => resolve(undefined),
      });
      this.socket.send(JSON.stringify(requestMessage(type, requestId, ...data)));
      this.nextRequestId = uuidV4();
      this.silence?.callSent();
    });
  }

  close(): void {
    if (this.ended) return;
    this.end({ code: NORMAL_CLOSURE, reason: '', requested: true });
    this.socket.close(NORMAL_CLOSURE);
  }

  abandon(): void {
    if (this.ended) return;
    this.end({ ...ABANDONED, requested: false });
    this.socket.close(NORMAL_CLOSURE);
  }

  private end(info: CloseInfo): void {
    if (this.ended) return;
    this.ended = true;
    this.silence?.stop();
    detachSocket(this.socket);
    for (const call of this.pending.values()) call.abandon();
    this.pending.clear();
    logLine('print', `obs-websocket: connection ended: ${info.code} ${info.reason}`);
    this.announceClosed(info);
  }

  private receive(data: unknown): void {
    this.handleFrame(data);
    // Any frame shows the peer is alive, even one that is dropped.
    if (!this.ended) this.silence?.heard(this.pending.size);
  }

  private handleFrame(data: unknown): void {
    const frame = checkFrame(data);
    if (!frame.ok) {
      logDroppedFrame(frame.reason);
      return;
    }
    switch (frame.value.op) {
      case OpCode.RequestResponse:
        this.settleCall(frame.value);
        return;
      case OpCode.Event:
        this.dispatchEvent(frame.value);
        return;
      case OpCode.Identified:
        // OBS answers every ReIdentify with Identified; nothing waits for it.
        return;
      default:
        logDroppedFrame(`unexpected op ${frame.value.op}`);
    }
  }

  private settleCall({ d }: Frame): void {
    const checked = checkRequestResponse(d);
    if (!checked.ok) {
      logDroppedFrame(checked.reason);
      return;
    }
    const response = checked.value;
    const call = this.pending.get(response.requestId);
    if (call === undefined) {
      logDroppedFrame('RequestResponse for an unknown requestId');
      return;
    }
    this.pending.delete(response.requestId);
    call.settle(response);
  }

  private dispatchEvent({ d }: Frame): void {
    const checked = checkEvent(d);
    if (!checked.ok) {
      logDroppedFrame(checked.reason);
      return;
    }
    try {
      void Promise.resolve(this.fallbackHandler(checked.value)).catch(logHandlerFailure);
    } catch (problem) {
      logHandlerFailure(problem);
    }
  }
}
