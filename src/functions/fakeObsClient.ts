import { ObsCommandError } from '../platform/obsWebSocket';
import type { RequestResponse } from '../platform/obsWebSocket/protocol';
import type { CloseInfo, ObsClient } from '../platform/obsWebSocket/types';

type Reply = (data: unknown) => RequestResponse | undefined | Promise<RequestResponse | undefined>;

export interface SentRequest {
  type: string;
  data: unknown;
}

export function successResponse(requestType: string, responseData?: unknown): RequestResponse {
  return {
    requestType,
    requestId: `${requestType}-id`,
    requestStatus: { result: true, code: 100 },
    responseData,
  };
}

/**
 * An in-memory client for unit tests: records what is sent and answers from a
 * table. Request types without an entry get a successful answer without data.
 */
export class FakeObsClient implements ObsClient {
  readonly sent: SentRequest[] = [];
  readonly subscriptions: number[] = [];
  closeCalls = 0;
  readonly closed: Promise<CloseInfo>;
  private readonly replies = new Map<string, Reply>();
  private endConnection: (info: CloseInfo) => void = () => {};

  constructor(responses: Record<string, unknown> = {}) {
    this.closed = new Promise((resolve) => {
      this.endConnection = resolve;
    });
    for (const [type, data] of Object.entries(responses)) this.answer(type, data);
  }

  answer(type: string, responseData: unknown): this {
    this.replies.set(type, () => successResponse(type, responseData));
    return this;
  }

  /** Answers from the request's data, as OBS does for a request naming a scene. */
  answerBy(type: string, responseData: (data: unknown) => unknown): this {
    this.replies.set(type, (data) => successResponse(type, responseData(data)));
    return this;
  }

  /** A failed status, handed over as the real client does: "Get..." rejects, the rest resolve. */
  refuse(type: string, code: number, comment?: string): this {
    const requestStatus =
      comment === undefined ? { result: false, code } : { result: false, code, comment };
    this.replies.set(type, () =>
      type.startsWith('Get')
        ? Promise.reject(new ObsCommandError(type, requestStatus))
        : { requestType: type, requestId: `${type}-id`, requestStatus },
    );
    return this;
  }

  answerNothing(type: string): this {
    this.replies.set(type, () => undefined);
    return this;
  }

  failWith(type: string, error: Error): this {
    this.replies.set(type, () => Promise.reject(error));
    return this;
  }

  /** Holds answers to `type` until the returned function releases the next one. */
  hold(type: string, responseData: unknown): () => void {
    const waiting: (() => void)[] = [];
    this.replies.set(
      type,
      () =>
        new Promise((resolve) => waiting.push(() => resolve(successResponse(type, responseData)))),
    );
    return () => waiting.shift()?.();
  }

  types(): string[] {
    return this.sent.map((request) => request.type);
  }

  setEventSubscriptions(mask: number): void {
    this.subscriptions.push(mask);
  }

  async call(type: string, data?: unknown): Promise<RequestResponse | undefined> {
    this.sent.push({ type, data });
    const reply = this.replies.get(type);
    return reply === undefined ? successResponse(type) : reply(data);
  }

  close(): void {
    this.closeCalls += 1;
    this.endConnection({ code: 1000, reason: '', requested: true });
  }

  /** The connection ends without our asking, as when OBS exits. */
  drop(): void {
    this.endConnection({ code: 1006, reason: '', requested: false });
  }
}
