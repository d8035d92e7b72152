/**
 * The page's side of the meters drawn in the link worker: a board hands each meter's canvas
 * over once and follows the link of its OBS; the worker tells each meter's box what it shows.
 */
import type { MeterHandle, MeterNews } from '../meterDrawing';
import type { ObsClient } from '../obsWebSocket';
import type { MeterNewsItem, MeterOrder } from './messages';

/** One page's meters in the worker. */
export interface WorkerMeterBoard {
  /** Whether `client`'s link runs in the worker, so the meters can follow it. */
  holds(client: ObsClient): boolean;
  /** Draws from the levels of `client`'s link; false when that link is not in the worker. */
  follow(client: ObsClient | undefined): boolean;
  /** Draws the named input's meter on `canvas`, handed over for good. */
  attach(
    inputName: string,
    canvas: OffscreenCanvas,
    width: number,
    density: number,
    news: MeterNews,
  ): MeterHandle;
  /** Calls `lost` if the meters can no longer be drawn there (the worker failed); returns the function that stops it. */
  onLost(lost: () => void): () => void;
}

export class WorkerMeters {
  private lastBoard = 0;
  private lastMeter = 0;
  private readonly news = new Map<number, MeterNews>();
  private readonly lostBoards = new Set<() => void>();

  constructor(
    private readonly send: (order: MeterOrder, transfer?: Transferable[]) => void,
    private readonly linkOf: (client: ObsClient) => number | undefined,
  ) {}

  board(): WorkerMeterBoard {
    const board = ++this.lastBoard;
    let following: number | undefined;
    return {
      holds: (client) => this.linkOf(client) !== undefined,
      follow: (client) => {
        const link = client === undefined ? undefined : this.linkOf(client);
        if (link !== following) this.send({ kind: 'metersFollow', board, link });
        following = link;
        return link !== undefined;
      },
      attach: (inputName, canvas, width, density, news) => {
        const meter = ++this.lastMeter;
        this.news.set(meter, news);
        this.send({ kind: 'meterAttach', board, meter, inputName, canvas, width, density }, [
          canvas,
        ]);
        return {
          resize: (newWidth, newDensity) =>
            this.send({
              kind: 'meterResize',
              board,
              meter,
              width: newWidth,
              density: newDensity,
            }),
          detach: () => {
            this.news.delete(meter);
            this.send({ kind: 'meterDetach', board, meter });
          },
        };
      },
      onLost: (lost) => {
        this.lostBoards.add(lost);
        return () => void this.lostBoards.delete(lost);
      },
    };
  }

  /** A meter's news from the worker; one detached meanwhile hears nothing. */
  heard(meter: number, item: MeterNewsItem): void {
    const news = this.news.get(meter);
    if (news === undefined) return;
    if ('level' in item) news.level(item.level);
    else news.channels(item.channels);
  }

  /** The worker failed: every board draws its meters elsewhere. */
  lost(): void {
    this.news.clear();
    const boards = [...this.lostBoards];
    this.lostBoards.clear();
    for (const lost of boards) lost();
  }
}
