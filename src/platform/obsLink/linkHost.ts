/**
 * The worker's side of the link: opens the real client for each link the page asks for, and
 * reports back what happened, one batch per turn, each link's life last. A link's life rides
 * with the next batch rather than a message of its own: a frame that brings no report (a
 * screenshot answer still decoding, meters that stay here) waits a little for one, unless the
 * page may already judge the link stalled.
 */
import { checkedEvent, openObsWebSocket } from '../obsWebSocket/client';
import type {
  Answer,
  EventHandler,
  LinkLife,
  ObsClient,
  OpenOptions,
  Timers,
} from '../obsWebSocket';
import type { ObsEvent, RequestType } from '../obsWebSocket/protocol';
import {
  PICTURE_FOLLOWS,
  pictureSlot,
  pictureText,
  SAME_PICTURE,
  transferables,
  withoutPictureText,
  type carryPicture,
  type takePicture,
} from './carriedPicture';
import type { LinkOrder, LinkReport } from './messages';
import { toWire } from './wireError';

type ClientOpening = (
  url: string,
  onEvent: EventHandler,
  password: string,
  options: OpenOptions,
) => Promise<ObsClient>;

export interface HostOptions {
  /** Sends one batch to the page, moving `transfer` rather than copying it. */
  post(batch: LinkReport[], transfer: Transferable[]): void;
  /** Runs `flush` once the current turn's work, promise callbacks included, is done. */
  later(flush: () => void): void;
  open?: ClientOpening;
  /** Decodes a screenshot answer's picture before it goes; without it answers go as they are. */
  carry?: typeof carryPicture;
  /**
   * Takes a link's first picture of each shape out of its answer, which goes at once, the
   * picture following once decoded: the page waits on that answer to show its first page.
   */
  ahead?: typeof takePicture;
  /** Options every client is opened with; the socket factory is wrapped to hear each frame. */
  base?: OpenOptions;
  /** Sees each event first; one it yields false for stays in the worker. */
  take?: (link: number, event: ObsEvent) => boolean;
}

/**
 * How long a link's life may wait for other news. Until it comes the page's view is older than
 * the truth, so the command gate sees the link quieter than it is, never livelier.
 */
const LIFE_HOLD_MS = 200;
/**
 * Answers owed this long in the page's view and the life goes at once: held on, the page could
 * judge a link stalled that has just answered.
 */
const OWED_URGENT_MS = 1000;

const realTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

type UntypedCall = (
  type: RequestType,
  ...data: unknown[]
) => Promise<Answer<RequestType> | undefined>;

interface HostedLink {
  client: ObsClient | undefined;
  /** The last call the page sent that this side has passed on. */
  seq: number;
  /** The life last reported to the page, and when. */
  reported: { life: LinkLife; at: number } | undefined;
  /** When the first call since that report reached this side. */
  calledSince: number | undefined;
  /**
   * The last picture text carried for each shape of screenshot request, with its source and
   * the report that carries it, which word of the same picture must not overtake.
   */
  pictures: Map<string, { source: string; text: string; reported: Promise<void> }>;
}

export class LinkHost {
  private readonly links = new Map<number, HostedLink>();
  private batch: LinkReport[] = [];
  /** Links heard from since their life was last reported. */
  private readonly touched = new Set<number>();
  private flushing = false;
  /** The timer that sends held lives once they have waited long enough. */
  private holding: unknown;

  constructor(private readonly options: HostOptions) {}

  handle(order: LinkOrder): void {
    switch (order.kind) {
      case 'open':
        this.open(order.link, order.url, order.password, order);
        return;
      case 'call':
        this.call(order.link, order.seq, order);
        return;
      case 'subscribe':
        this.links.get(order.link)?.client?.setEventSubscriptions(order.mask);
        return;
      case 'close':
        this.links.get(order.link)?.client?.close();
        return;
      case 'abandon':
        this.links.get(order.link)?.client?.abandon();
        return;
    }
  }

  private open(
    link: number,
    url: string,
    password: string,
    { limits }: Extract<LinkOrder, { kind: 'open' }>,
  ): void {
    const hosted: HostedLink = {
      client: undefined,
      seq: 0,
      reported: undefined,
      calledSince: undefined,
      pictures: new Map(),
    };
    this.links.set(link, hosted);
    const base = this.options.base ?? {};
    const makeSocket = base.socketFactory ?? ((socketUrl: string) => new WebSocket(socketUrl));
    const socketFactory = (socketUrl: string): WebSocket => {
      const socket = makeSocket(socketUrl);
      socket.addEventListener('message', () => this.touch(link));
      return socket;
    };
    const onEvent = (event: ObsEvent): void => {
      // Checked here, so the page holds no schemas: it reads the data or the reason it failed.
      if (this.options.take?.(link, event) ?? true)
        this.report({ kind: 'event', link, event: checkedEvent(event) });
    };
    (this.options.open ?? openObsWebSocket)(url, onEvent, password, {
      ...base,
      ...limits,
      socketFactory,
    }).then(
      (client) => {
        hosted.client = client;
        void client.closed.then((info) => {
          this.links.delete(link);
          this.report({ kind: 'closed', link, info });
        });
        this.report({ kind: 'opened', link });
        this.touch(link);
      },
      (error: unknown) => {
        this.links.delete(link);
        this.report({ kind: 'openFailed', link, error: toWire(error) });
      },
    );
  }

  private call(link: number, seq: number, order: Extract<LinkOrder, { kind: 'call' }>): void {
    const hosted = this.links.get(link);
    const client = hosted?.client;
    if (hosted === undefined || client === undefined) {
      this.report({ kind: 'answer', link, seq, answer: undefined });
      return;
    }
    hosted.seq = seq;
    hosted.calledSince ??= this.now();
    // The page built the data from the same types; it crosses as it was given.
    const call = client.call.bind(client) as UntypedCall;
    call(order.type, ...(order.data === undefined ? [] : [order.data])).then(
      (answer) => this.answer(hosted, link, seq, order, answer),
      (error: unknown) => this.report({ kind: 'refused', link, seq, error: toWire(error) }),
    );
  }

  /** Reports an answer; a picture the page already has for the same request does not cross. */
  private answer(
    hosted: HostedLink,
    link: number,
    seq: number,
    order: Extract<LinkOrder, { kind: 'call' }>,
    answer: Answer<RequestType> | undefined,
  ): void {
    const carry = this.options.carry;
    const slot = carry && pictureSlot(order.type, order.data);
    const text = pictureText(answer);
    if (carry === undefined || slot === undefined || answer === undefined || text === undefined) {
      if (slot !== undefined) hosted.pictures.delete(slot.shape);
      const carried = carry === undefined ? Promise.resolve({ answer }) : carry(answer);
      void carried.then((reported) => this.report({ kind: 'answer', link, seq, ...reported }));
      return;
    }
    const last = hosted.pictures.get(slot.shape);
    if (last?.source === slot.source && last.text === text) {
      const same = withoutPictureText(answer);
      void last.reported.then(() =>
        this.report({ kind: 'answer', link, seq, answer: same, picture: SAME_PICTURE }),
      );
      return;
    }
    const ahead = last === undefined ? this.options.ahead?.(answer) : undefined;
    if (ahead !== undefined) {
      const picture = { text: ahead.text, bitmap: PICTURE_FOLLOWS } as const;
      this.report({ kind: 'answer', link, seq, answer: ahead.answer, picture });
      void ahead.bitmap.then((bitmap) => this.report({ kind: 'picture', link, seq, bitmap }));
      hosted.pictures.set(slot.shape, { source: slot.source, text, reported: Promise.resolve() });
      return;
    }
    const reported = carry(answer).then((carried) =>
      this.report({ kind: 'answer', link, seq, ...carried }),
    );
    hosted.pictures.set(slot.shape, { source: slot.source, text, reported });
  }

  private report(item: LinkReport): void {
    this.batch.push(item);
    this.schedule();
  }

  private touch(link: number): void {
    this.touched.add(link);
    this.schedule();
  }

  private schedule(): void {
    if (this.flushing) return;
    this.flushing = true;
    this.options.later(() => this.flush());
  }

  /** Sends what the turn brought; lives go with it, or alone once held long enough. */
  private flush(held = false): void {
    this.flushing = false;
    const batch = this.batch;
    this.batch = [];
    const at = this.now();
    const goNow = held || batch.length > 0;
    for (const link of this.touched) {
      const hosted = this.links.get(link);
      if (hosted?.client === undefined) {
        this.touched.delete(link);
        continue;
      }
      if (!goNow && !this.mayLookStalled(hosted, at)) continue;
      const life = hosted.client.life();
      batch.push({ kind: 'life', link, report: { life, at, seq: hosted.seq } });
      hosted.reported = { life, at };
      hosted.calledSince = undefined;
      this.touched.delete(link);
    }
    this.hold();
    if (batch.length === 0) return;
    const transfer = batch.flatMap((item) => {
      if (item.kind === 'picture') return item.bitmap === null ? [] : [item.bitmap];
      return item.kind === 'answer' && typeof item.picture === 'object'
        ? transferables(item.picture)
        : [];
    });
    this.options.post(batch, transfer);
  }

  /**
   * Whether the page, reading its last report moved on, may judge answers owed for long: it
   * then must hear of the frame at once.
   */
  private mayLookStalled(hosted: HostedLink, now: number): boolean {
    const { reported, calledSince } = hosted;
    const owed = reported?.life.owedSilenceMs;
    const reportedOwed =
      reported === undefined || owed === undefined ? 0 : owed + now - reported.at;
    const sentOwed = calledSince === undefined ? 0 : now - calledSince;
    return Math.max(reportedOwed, sentOwed) >= OWED_URGENT_MS;
  }

  /** Arms the timer for lives still held, or stops it when none are. */
  private hold(): void {
    const timers = this.timers();
    if (this.touched.size === 0) {
      if (this.holding !== undefined) timers.clearTimeout(this.holding);
      this.holding = undefined;
      return;
    }
    this.holding ??= timers.setTimeout(() => {
      this.holding = undefined;
      this.flush(true);
    }, LIFE_HOLD_MS);
  }

  private timers(): Timers {
    return this.options.base?.timers ?? realTimers;
  }

  private now(): number {
    return this.timers().now?.() ?? Date.now();
  }
}
