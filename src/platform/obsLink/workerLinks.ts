/**
 * Opens clients in one link worker, shared by every link of the page, and routes each of the
 * worker's reports to its link. A worker that cannot start or fails ends its links as lost,
 * and from then on links open on the page's own thread: the links that were still opening
 * too, since nothing was asked of OBS on them yet.
 */
import { errorText } from '../../log/errorText';
import { logLine } from '../../log/log';
import type { HeardEventHandler, ObsClient } from '../obsWebSocket';
import type { LinkOrder, LinkReport, MeterOrder, OpenLimits, WakeOrder } from './messages';
import { WAKE_AGAIN_AFTER_MS } from './wakeWindow';
import { WorkerClient } from './workerClient';
import { WorkerMeters } from './workerMeters';
import { fromWire } from './wireError';

/** The part of a Worker the links use. */
export interface LinkPort {
  postMessage(message: LinkOrder | MeterOrder | WakeOrder, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent<LinkReport[]>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
}

/** Opens a client on the page's own thread, as `openInPage` does. */
export type InPageOpener = (
  url: string,
  onEvent: HeardEventHandler,
  password: string,
  limits: OpenLimits,
) => Promise<ObsClient>;

interface Opening {
  url: string;
  password: string;
  limits: OpenLimits;
  onEvent: HeardEventHandler;
  resolve(client: ObsClient): void;
  reject(error: Error): void;
}

/** How the links of a failed worker end: as a connection that broke. */
const WORKER_FAILED = { code: 1006, reason: 'the link worker failed', requested: false };

export class WorkerLinks {
  private port: LinkPort | undefined;
  private failed = false;
  private lastLink = 0;
  private readonly openings = new Map<number, Opening>();
  private readonly clients = new Map<number, WorkerClient>();
  private meterSide: WorkerMeters | undefined;
  private downAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly openPort: () => LinkPort,
    private readonly inPage: InPageOpener,
    private readonly now: () => number = Date.now,
    /** Runs `task` in a task of its own, after the click being dispatched. */
    private readonly afterClick: (task: () => void) => void = (task) => setTimeout(task, 0),
  ) {}

  /** Starts the worker ahead of the first link, so a connect does not wait for its code. */
  warm(): void {
    this.connect();
  }

  open(
    url: string,
    onEvent: HeardEventHandler,
    password: string,
    limits: OpenLimits = {},
  ): Promise<ObsClient> {
    const port = this.connect();
    if (port === undefined) return this.inPage(url, onEvent, password, limits);
    const link = ++this.lastLink;
    return new Promise((resolve, reject) => {
      this.openings.set(link, { url, password, limits, onEvent, resolve, reject });
      port.postMessage({ kind: 'open', link, url, password, limits });
    });
  }

  /** A finger came down: while a link is live, the worker keeps ready for the order it may bring. */
  fingerDown(): void {
    this.downAt = this.now();
    this.tell('wake');
  }

  /**
   * The finger lifted, or became a scroll (no click follows then). A press's lift is told at
   * once, to wake the worker before its click; the rest after the click.
   */
  fingerUp(clickFollows: boolean): void {
    if (clickFollows && this.now() - this.downAt >= WAKE_AGAIN_AFTER_MS) this.tell('lifting');
    else this.afterClick(() => this.tell('lifted'));
  }

  private tell(kind: WakeOrder['kind']): void {
    if (this.clients.size > 0) this.port?.postMessage({ kind });
  }

  /** The meters drawn in the worker, on its links' levels; undefined once it failed. */
  meters(): WorkerMeters | undefined {
    if (this.failed) return undefined;
    this.meterSide ??= new WorkerMeters(
      (order, transfer) => this.connect()?.postMessage(order, transfer ?? []),
      (client) => {
        for (const [link, hosted] of this.clients) if (hosted === client) return link;
        return undefined;
      },
    );
    return this.meterSide;
  }

  private connect(): LinkPort | undefined {
    if (this.failed) return undefined;
    if (this.port !== undefined) return this.port;
    try {
      const port = this.openPort();
      port.onmessage = ({ data }) => {
        for (const report of data) this.route(report);
      };
      port.onerror = (event) => this.fail(event.message);
      this.port = port;
      return port;
    } catch (problem) {
      this.fail(errorText(problem));
      return undefined;
    }
  }

  private route(report: LinkReport): void {
    switch (report.kind) {
      case 'opened':
        this.adopt(report.link);
        return;
      case 'openFailed': {
        const opening = this.openings.get(report.link);
        this.openings.delete(report.link);
        opening?.reject(fromWire(report.error));
        return;
      }
      case 'life':
        this.clients.get(report.link)?.lived(report.report);
        return;
      case 'answer':
        this.clients.get(report.link)?.answered(report.seq, report.answer, report.picture);
        return;
      case 'picture': {
        const client = this.clients.get(report.link);
        if (client === undefined) report.bitmap?.close();
        else client.pictured(report.seq, report.bitmap);
        return;
      }
      case 'refused':
        this.clients.get(report.link)?.refused(report.seq, report.error);
        return;
      case 'event':
        this.clients.get(report.link)?.heardEvent(report.event);
        return;
      case 'closed':
        this.clients.get(report.link)?.end(report.info);
        this.clients.delete(report.link);
        return;
      case 'meterNews':
        this.meterSide?.heard(report.meter, report.news);
        return;
    }
  }

  /** Until the worker's first report, the link counts as heard from when it opened. */
  private adopt(link: number): void {
    const opening = this.openings.get(link);
    if (opening === undefined) return;
    const send = (order: LinkOrder): void => this.port?.postMessage(order);
    const client = new WorkerClient(link, send, opening.onEvent, this.now, {
      life: { sinceHeardMs: 0, owedSilenceMs: undefined },
      at: this.now(),
      seq: 0,
    });
    this.clients.set(link, client);
    this.openings.delete(link);
    opening.resolve(client);
  }

  private fail(detail: string): void {
    logLine('fault', 'obs-websocket: the link worker failed, links open in the page: ', detail);
    this.failed = true;
    this.port = undefined;
    const openings = [...this.openings.values()];
    this.openings.clear();
    for (const { url, onEvent, password, limits, resolve, reject } of openings)
      this.inPage(url, onEvent, password, limits).then(resolve, reject);
    for (const client of this.clients.values()) client.end(WORKER_FAILED);
    this.clients.clear();
    this.meterSide?.lost();
    this.meterSide = undefined;
  }
}
