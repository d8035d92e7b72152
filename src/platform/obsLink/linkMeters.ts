/**
 * The worker's side of the meters: each board's meters draw here, on the levels of the link the
 * board follows, so the meter events of that link never cross to the page.
 */
import { MeterDrawing } from '../meterDrawing';
import type { BarPainter, FrameScheduler, MeterHandle } from '../meterDrawing';
import { meterLevels } from '../obsWebSocket';
import type { ChannelLevels, ObsEvent } from '../obsWebSocket/protocol';
import type { LinkReport, MeterNewsItem, MeterOrder } from './messages';

export interface MeterHostOptions {
  /** Sends one batch to the page. */
  post(batch: LinkReport[]): void;
  /** Runs `flush` once the current turn's work is done. */
  later(flush: () => void): void;
  frames?: FrameScheduler;
  painter?: BarPainter;
}

/**
 * `boardOf` makes one at the first attach or follow that names its number; `forgetIdle` drops it
 * once it has neither a link nor a meter.
 */
interface HostedBoard {
  link: number | undefined;
  /**
   * Replaced whole at each meter event and never edited in place; the drawing looks names up in
   * whichever map is here at that moment.
   */
  levels: ReadonlyMap<string, readonly ChannelLevels[]>;
  readonly drawing: MeterDrawing;
  readonly meters: Map<number, MeterHandle>;
}

const NO_LEVELS: readonly ChannelLevels[] = [];

export class LinkMeters {
  private readonly boards = new Map<number, HostedBoard>();
  private news: LinkReport[] = [];
  /**
   * True from the first news of a batch until its flush runs, so one batch schedules one flush.
   */
  private flushing = false;

  constructor(private readonly options: MeterHostOptions) {}

  handle(order: MeterOrder): void {
    switch (order.kind) {
      case 'meterAttach': {
        const board = this.boardOf(order.board);
        // A meter number attached again lets go of its old handle first; `set` would otherwise
        // drop the only reference kept here, leaving nothing to detach it by.
        board.meters.get(order.meter)?.detach();
        board.meters.set(
          order.meter,
          board.drawing.attach({
            inputName: order.inputName,
            canvas: order.canvas,
            width: order.width,
            density: order.density,
            news: {
              level: (level) => this.tell(order.board, order.meter, { level }),
              channels: (channels) => this.tell(order.board, order.meter, { channels }),
            },
          }),
        );
        return;
      }
      case 'meterResize':
        // Unlike an attach, a resize creates nothing: for a board or meter not known here it does
        // nothing.
        this.boards.get(order.board)?.meters.get(order.meter)?.resize(order.width, order.density);
        return;
      case 'meterDetach': {
        const board = this.boards.get(order.board);
        board?.meters.get(order.meter)?.detach();
        board?.meters.delete(order.meter);
        // A board that still follows a link stays even with no meters left, so a meter attached
        // later finds its current levels.
        this.forgetIdle(order.board);
        return;
      }
      case 'metersFollow': {
        const board = this.boardOf(order.board);
        // Following the same link again keeps the levels already held.
        if (board.link === order.link) return;
        // Another link's levels say nothing of this one's.
        board.link = order.link;
        board.levels = new Map();
        // Told after the map is swapped, so that a lookup made from here on finds no levels of the
        // former link.
        board.drawing.levelsCame();
        this.forgetIdle(order.board);
        return;
      }
    }
  }

  private forgetIdle(id: number): void {
    const board = this.boards.get(id);
    // Both must be gone: meters may be attached before any link is followed, and a link may be
    // followed before any meter is attached.
    if (board === undefined || board.link !== undefined || board.meters.size > 0) return;
    board.drawing.stop();
    this.boards.delete(id);
  }

  /** An event of `link`; yields whether the page still needs it (meters drawn here take theirs). */
  take(link: number, event: ObsEvent): boolean {
    if (event.eventType !== 'InputVolumeMeters') return true;
    let taken = false;
    for (const board of this.boards.values()) {
      if (board.link !== link) continue;
      // Following the link is enough to take the event, even for a board with no meters at the
      // moment. Several boards may follow one link, and each gets the levels.
      taken = true;
      const { inputs } = (event.eventData ?? {}) as { inputs?: unknown };
      // Event data without an `inputs` array counts as an empty list, so the former levels are
      // replaced rather than kept.
      board.levels = meterLevels(Array.isArray(inputs) ? inputs : []);
      board.drawing.levelsCame();
    }
    return !taken;
  }

  private boardOf(id: number): HostedBoard {
    let board = this.boards.get(id);
    if (board === undefined) {
      // The lookup closes over `hosted` and reads its `levels` at each call, which is how the maps
      // put there by `take` and `metersFollow` reach the drawing.
      const hosted: HostedBoard = {
        link: undefined,
        levels: new Map(),
        drawing: new MeterDrawing(
          (inputName) => hosted.levels.get(inputName) ?? NO_LEVELS,
          this.options.frames,
          this.options.painter,
        ),
        meters: new Map(),
      };
      board = hosted;
      this.boards.set(id, board);
    }
    return board;
  }

  private tell(board: number, meter: number, news: MeterNewsItem): void {
    // News keeps the order it was told in: a `channels` and then a `level` before the flush make
    // one post of two reports.
    this.news.push({ kind: 'meterNews', board, meter, news });
    if (this.flushing) return;
    this.flushing = true;
    this.options.later(() => {
      // The flag is lowered and the list swapped before the post, so news told from then on starts
      // a new batch with a flush of its own.
      this.flushing = false;
      const batch = this.news;
      this.news = [];
      this.options.post(batch);
    });
  }
}
