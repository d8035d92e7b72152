/** An identified connection: pending requests, event dispatch and the one close path. */
import { ObsRequestError, textOf } from './errors';
import { parseServerMessage } from './incoming';
import { reidentifyMessage, requestMessage } from './outgoing';
import { OpCode } from './protocol';
import type { ObsEvent, RequestResponse, RequestType, Requests } from './protocol';
import { newRequestId } from './requestId';
import { dropHandlers } from './socketHandlers';
import type { CloseInfo, EventHandler, ObsClient } from './types';

interface PendingCall {
  requestType: string;
  resolve(response: RequestResponse | undefined): void;
  reject(error: ObsRequestError): void;
}

const NORMAL_CLOSURE = 1000;

export class ObsConnection implements ObsClient {
  readonly closed: Promise<CloseInfo>;
  private readonly pending = new Map<string, PendingCall>();
  private ended = false;
  private announceClosed: (info: CloseInfo) => void = () => {};

  constructor(
    private readonly socket: WebSocket,
    private readonly onEvent: EventHandler,
  ) {
    this.closed = new Promise((resolve) => {
      this.announceClosed = resolve;
    });
    socket.onmessage = (event: MessageEvent) => this.receive(event.data);
    socket.onclose = (event: CloseEvent) =>
      this.end({ code: event.code, reason: event.reason, requested: false });
  }

  setEventSubscriptions(mask: number): void {
    if (!this.ended) this.socket.send(JSON.stringify(reidentifyMessage(mask)));
  }

  call<K extends RequestType>(type: K, data?: Requests[K]): Promise<RequestResponse | undefined> {
    if (this.ended) return Promise.resolve(undefined);
    const requestId = newRequestId();
    return new Promise((resolve, reject) => {
      this.pending.set(requestId, { requestType: type, resolve, reject });
      this.socket.send(JSON.stringify(requestMessage(type, requestId, data)));
    });
  }

  /** Ends the connection at once; `closed` settles with `requested: true`. */
  close(): void {
    if (this.ended) return;
    this.socket.close(NORMAL_CLOSURE);
    this.end({ code: NORMAL_CLOSURE, reason: '', requested: true });
  }

  private receive(frame: unknown): void {
    const message = parseServerMessage(frame);
    if (message?.op === OpCode.RequestResponse) this.settle(message.d);
    else if (message?.op === OpCode.Event) this.dispatch(message.d);
  }

  private settle(response: RequestResponse): void {
    const call = this.pending.get(response.requestId);
    if (call === undefined) return;
    this.pending.delete(response.requestId);
    const { result, code, comment } = response.requestStatus;
    // Only reads fail on a refused status; commands hand back whatever OBS answered.
    if (!result && call.requestType.startsWith('Get')) {
      call.reject(new ObsRequestError(call.requestType, code, comment));
    } else {
      call.resolve(response);
    }
  }

  private dispatch(event: ObsEvent): void {
    try {
      Promise.resolve(this.onEvent(event)).catch(logHandlerFailure);
    } catch (error) {
      logHandlerFailure(error);
    }
  }

  private end(info: CloseInfo): void {
    if (this.ended) return;
    this.ended = true;
    dropHandlers(this.socket);
    for (const call of this.pending.values()) call.resolve(undefined);
    this.pending.clear();
    this.announceClosed(info);
  }
}

function logHandlerFailure(error: unknown): void {
  console.debug(`Event handler failed: ${textOf(error)}`);
}
