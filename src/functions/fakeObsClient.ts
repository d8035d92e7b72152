import { checkAnswer } from '../platform/obsWebSocket/client';
import type { Answer, CloseInfo, LinkLife, ObsClient, RequestArgs } from '../platform/obsWebSocket';
import type {
  RequestResponse,
  RequestType,
  WireResponses,
} from '../platform/obsWebSocket/protocol';

type Reply = (data: unknown) => RequestResponse | undefined | Promise<RequestResponse | undefined>;

/** What OBS answers, by request type. */
export type FakeAnswers = { [K in RequestType]?: WireResponses[K] };

export interface SentRequest {
  type: RequestType;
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
 * table, checking each answer as the real client does. Request types without an
 * entry get a successful answer without data.
 */
export class FakeObsClient implements ObsClient {
  readonly sent: SentRequest[] = [];
  readonly subscriptions: number[] = [];
  closeCalls = 0;
  /** What the link shows of life; a fresh, answering link unless a test says otherwise. */
  linkLife: LinkLife = { sinceHeardMs: 0, owedSilenceMs: undefined };
  readonly closed: Promise<CloseInfo>;
  private readonly replies = new Map<RequestType, Reply>();
  private endConnection: (info: CloseInfo) => void = () => {};

  constructor(answers: FakeAnswers = {}) {
    this.closed = new Promise((resolve) => {
      this.endConnection = resolve;
    });
    for (const type of Object.keys(answers) as RequestType[]) this.answer(type, answers[type]);
  }

  answer<K extends RequestType>(type: K, responseData: WireResponses[K]): this {
    return this.answerMalformed(type, responseData);
  }

  /** Answers with data that need not fit the request type's description. */
  answerMalformed(type: RequestType, responseData: unknown): this {
    this.replies.set(type, () => successResponse(type, responseData));
    return this;
  }

  /** Answers `type` from its request data. */
  replyTo(type: RequestType, reply: Reply): this {
    this.replies.set(type, reply);
    return this;
  }

  /** Answers from the request's data, as OBS does for a request naming a scene. */
  answerBy<K extends RequestType>(
    type: K,
    responseData: (data: unknown) => WireResponses[K],
  ): this {
    this.replies.set(type, (data) => successResponse(type, responseData(data)));
    return this;
  }

  /** A failed status; the check then rejects a "Get..." request as the real client does. */
  refuse(type: RequestType, code: number, comment?: string): this {
    const requestStatus =
      comment === undefined ? { result: false, code } : { result: false, code, comment };
    this.replies.set(type, () => ({ requestType: type, requestId: `${type}-id`, requestStatus }));
    return this;
  }

  answerNothing(type: RequestType): this {
    this.replies.set(type, () => undefined);
    return this;
  }

  failWith(type: RequestType, error: Error): this {
    this.replies.set(type, () => Promise.reject(error));
    return this;
  }

  /** Holds answers to `type` until the returned function releases the next one. */
  hold<K extends RequestType>(type: K, responseData: WireResponses[K]): () => void {
    const waiting: (() => void)[] = [];
    this.replies.set(
      type,
      () =>
        new Promise((resolve) => waiting.push(() => resolve(successResponse(type, responseData)))),
    );
    return () => waiting.shift()?.();
  }

  types(): RequestType[] {
    return this.sent.map((request) => request.type);
  }

  life(): LinkLife {
    return this.linkLife;
  }

  setEventSubscriptions(mask: number): void {
    this.subscriptions.push(mask);
  }

  async call<K extends RequestType>(
    type: K,
    ...data: RequestArgs<K>
  ): Promise<Answer<K> | undefined> {
    this.sent.push({ type, data: data[0] });
    const reply = this.replies.get(type);
    const response = reply === undefined ? successResponse(type) : await reply(data[0]);
    return response === undefined ? undefined : checkAnswer(type, response);
  }

  close(): void {
    this.closeCalls += 1;
    this.endConnection({ code: 1000, reason: '', requested: true });
  }

  abandon(): void {
    this.drop();
  }

  /** The connection ends without our asking, as when OBS exits. */
  drop(): void {
    this.endConnection({ code: 1006, reason: '', requested: false });
  }
}
