/**
 * The page's side of a link run in the worker: an `ObsClient` that sends each order by message
 * and settles from the worker's reports. `life()` stays synchronous: it reads the worker's last
 * report, moved on by the time since, and counts calls the worker had not yet seen as owed from
 * when the page sent them.
 */
import { logLine } from '../../log/log';
import type {
  Answer,
  CloseInfo,
  HeardEventHandler,
  LinkLife,
  ObsClient,
  RequestArgs,
} from '../obsWebSocket';
import type { HeardEvent, RequestType } from '../obsWebSocket/protocol';
import {
  landPicture,
  PICTURE_FOLLOWS,
  pictureSlot,
  type AnswerPicture,
  type PictureSlot,
} from './carriedPicture';
import { LatePicture } from './latePicture';
import type { LifeReport, LinkOrder, WireError } from './messages';
import { fromWire } from './wireError';

interface PendingCall {
  sentAt: number;
  /** A screenshot request's shape and source, to find the picture an answer repeats. */
  slot: PictureSlot | undefined;
  resolve(answer: Answer<RequestType> | undefined): void;
  reject(error: Error): void;
}

const NORMAL_CLOSURE = 1000;

export class WorkerClient implements ObsClient {
  readonly closed: Promise<CloseInfo>;
  private announceClosed: (info: CloseInfo) => void = () => {};
  private ended = false;
  private lastSeq = 0;
  /** In the order sent, so the first whose seq the worker had not seen is the oldest. */
  private readonly pending = new Map<number, PendingCall>();
  private lastReport: LifeReport;
  /** The data of the last picture landed for each shape of screenshot request. */
  private readonly landed = new Map<string, { source: string; data: object }>();
  /** Pictures whose answers came ahead of them, by the seq of their call. */
  private readonly following = new Map<number, LatePicture>();

  constructor(
    private readonly link: number,
    private readonly send: (order: LinkOrder) => void,
    private readonly onEvent: HeardEventHandler,
    private readonly now: () => number,
    opened: LifeReport,
  ) {
    this.lastReport = opened;
    this.closed = new Promise((resolve) => {
      this.announceClosed = resolve;
    });
  }

  setEventSubscriptions(mask: number): void {
    if (!this.ended) this.send({ kind: 'subscribe', link: this.link, mask });
  }

  call<K extends RequestType>(type: K, ...data: RequestArgs<K>): Promise<Answer<K> | undefined> {
    if (this.ended) return Promise.resolve(undefined);
    const seq = ++this.lastSeq;
    return new Promise((resolve, reject) => {
      this.pending.set(seq, {
        sentAt: this.now(),
        slot: pictureSlot(type, data[0]),
        resolve: resolve as PendingCall['resolve'],
        reject,
      });
      this.send({ kind: 'call', link: this.link, seq, type, data: data[0] });
    });
  }

  life(): LinkLife {
    const now = this.now();
    const { life, at, seq } = this.lastReport;
    const since = now - at;
    const sinceHeardMs = life.sinceHeardMs + since;
    if (life.owedSilenceMs !== undefined) {
      return { sinceHeardMs, owedSilenceMs: life.owedSilenceMs + since };
    }
    const oldestUnseen = this.oldestSentAfter(seq);
    return {
      sinceHeardMs,
      owedSilenceMs:
        oldestUnseen === undefined ? undefined : now - Math.max(now - sinceHeardMs, oldestUnseen),
    };
  }

  close(): void {
    if (this.ended) return;
    this.end({ code: NORMAL_CLOSURE, reason: '', requested: true });
    this.send({ kind: 'close', link: this.link });
  }

  abandon(): void {
    if (this.ended) return;
    this.ended = true;
    // The worker's client ends the link as it would its own, and reports how.
    this.send({ kind: 'abandon', link: this.link });
  }

  /** The worker's report of the link's life. */
  lived(report: LifeReport): void {
    this.lastReport = report;
  }

  answered(
    seq: number,
    answer: Answer<RequestType> | undefined,
    picture: AnswerPicture | undefined,
  ): void {
    const call = this.pending.get(seq);
    this.pending.delete(seq);
    if (answer === undefined || picture === undefined || call === undefined) {
      if (typeof picture === 'object' && picture.bitmap !== PICTURE_FOLLOWS)
        picture.bitmap?.close();
      call?.resolve(answer);
      return;
    }
    const { slot } = call;
    if (typeof picture === 'object') {
      if (picture.bitmap === PICTURE_FOLLOWS) {
        const late = new LatePicture();
        this.following.set(seq, late);
        landPicture(answer, { text: picture.text, bitmap: late });
      } else landPicture(answer, picture);
      if (slot !== undefined && answer.responseData !== undefined)
        this.landed.set(slot.shape, { source: slot.source, data: answer.responseData });
      call.resolve(answer);
      return;
    }
    // The worker sends word of the same picture only after the one it repeats.
    const last = slot === undefined ? undefined : this.landed.get(slot.shape);
    const data = last?.source === slot?.source ? last?.data : undefined;
    call.resolve(
      data === undefined ? answer : ({ ...answer, responseData: data } as typeof answer),
    );
  }

  /** The picture of answer `seq`, which crossed ahead of it. */
  pictured(seq: number, bitmap: ImageBitmap | null): void {
    const late = this.following.get(seq);
    this.following.delete(seq);
    if (late === undefined) bitmap?.close();
    else late.arrive(bitmap);
  }

  refused(seq: number, error: WireError): void {
    const call = this.pending.get(seq);
    this.pending.delete(seq);
    call?.reject(fromWire(error));
  }

  heardEvent(event: HeardEvent): void {
    if (this.ended) return;
    try {
      void Promise.resolve(this.onEvent(event)).catch(logHandlerFailure);
    } catch (problem) {
      logHandlerFailure(problem);
    }
  }

  /** The worker's client ended; a close asked for here has already settled everything. */
  end(info: CloseInfo): void {
    this.ended = true;
    for (const call of this.pending.values()) call.resolve(undefined);
    this.pending.clear();
    // Pictures the worker will no longer send are decoded on the page from their text.
    for (const late of this.following.values()) late.arrive(undefined);
    this.following.clear();
    this.announceClosed(info);
  }

  private oldestSentAfter(seq: number): number | undefined {
    for (const [sent, call] of this.pending) if (sent > seq) return call.sentAt;
    return undefined;
  }
}

function logHandlerFailure(problem: unknown): void {
  logLine('fault', 'obs-websocket: event handler failed: ', problem);
}
