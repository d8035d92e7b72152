/**
 * The worker's side of the link: opens the real client for each link the page asks for, and
 * reports back what happened, one batch per turn, each link's life last.
 */
import { checkedEvent, openObsWebSocket } from '../obsWebSocket/client';
import type { Answer, EventHandler, ObsClient, OpenOptions } from '../obsWebSocket';
import type { ObsEvent, RequestType } from '../obsWebSocket/protocol';
import { transferables, type carryPicture } from './carriedPicture';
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
  /** Options every client is opened with; the socket factory is wrapped to hear each frame. */
  base?: OpenOptions;
  /** Sees each event first; one it yields false for stays in the worker. */
  take?: (link: number, event: ObsEvent) => boolean;
}

type UntypedCall = (
  type: RequestType,
  ...data: unknown[]
) => Promise<Answer<RequestType> | undefined>;

interface HostedLink {
  client: ObsClient | undefined;
  /** The last call the page sent that this side has passed on. */
  seq: number;
}

export class LinkHost {
  private readonly links = new Map<number, HostedLink>();
  private batch: LinkReport[] = [];
  /** Links whose life changed since the last batch. */
  private readonly touched = new Set<number>();
  private flushing = false;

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
    const hosted: HostedLink = { client: undefined, seq: 0 };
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
    // The page built the data from the same types; it crosses as it was given.
    const call = client.call.bind(client) as UntypedCall;
    const carry = this.options.carry ?? ((answer) => Promise.resolve({ answer }));
    call(order.type, ...(order.data === undefined ? [] : [order.data])).then(
      (answer) =>
        carry(answer).then((carried) => this.report({ kind: 'answer', link, seq, ...carried })),
      (error: unknown) => this.report({ kind: 'refused', link, seq, error: toWire(error) }),
    );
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

  private flush(): void {
    this.flushing = false;
    const batch = this.batch;
    this.batch = [];
    const at = this.options.base?.timers?.now?.() ?? Date.now();
    for (const link of this.touched) {
      const hosted = this.links.get(link);
      if (hosted?.client === undefined) continue;
      batch.push({
        kind: 'life',
        link,
        report: { life: hosted.client.life(), at, seq: hosted.seq },
      });
    }
    this.touched.clear();
    if (batch.length === 0) return;
    const transfer = batch.flatMap((item) =>
      item.kind === 'answer' && item.picture !== undefined ? transferables(item.picture) : [],
    );
    this.options.post(batch, transfer);
  }
}
