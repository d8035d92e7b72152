/** What the page and the link worker say to each other; every message names its link. */
import type { Answer, CloseInfo, LinkLife, OpenOptions } from '../obsWebSocket';
import type { HeardEvent, RequestType } from '../obsWebSocket/protocol';
import type { AnswerPicture } from './carriedPicture';

export type OpenLimits = Pick<OpenOptions, 'openTimeoutMs' | 'handshakeTimeoutMs'>;

/** Page to worker. `seq` numbers the calls of one link in the order the page sent them. */
export type LinkOrder =
  | { kind: 'open'; link: number; url: string; password: string; limits: OpenLimits }
  | { kind: 'call'; link: number; seq: number; type: RequestType; data: unknown }
  | { kind: 'subscribe'; link: number; mask: number }
  | { kind: 'close'; link: number }
  | { kind: 'abandon'; link: number };

/**
 * Page to worker: the meters of one board (the page's Audio page), drawn in the worker from the
 * levels of the link it follows; each meter's canvas crosses once, with its attach.
 */
export type MeterOrder =
  | {
      kind: 'meterAttach';
      board: number;
      meter: number;
      inputName: string;
      canvas: OffscreenCanvas;
      width: number;
      density: number;
    }
  | { kind: 'meterResize'; board: number; meter: number; width: number; density: number }
  | { kind: 'meterDetach'; board: number; meter: number }
  /** No link: the board's page stopped; a board with no link and no meters is forgotten. */
  | { kind: 'metersFollow'; board: number; link: number | undefined };

/**
 * Page to worker: a finger came down on the page (`wake`), so a command's order may follow; the
 * worker keeps ready for it until the finger lifts: `lifting` as a press lifts, before its click,
 * or `lifted` after a quick tap's click. See `WakeWindow`.
 */
export type WakeOrder = { kind: 'wake' } | { kind: 'lifting' } | { kind: 'lifted' };

/** A failure the client reported, in a form that crosses to the page and is made again there. */
export type WireError =
  | { kind: 'command'; requestType: string; code: number; message: string }
  | { kind: 'handshake'; message: string; closeCode: number | undefined }
  | { kind: 'connection' | 'openTimeout' | 'type' | 'other'; message: string };

/**
 * The link's life as the worker's client saw it at `at` (Date.now), with the last call it
 * had been given by then.
 */
export interface LifeReport {
  life: LinkLife;
  at: number;
  seq: number;
}

/** Worker to page, sent in batches: one message for whatever happened in one turn. */
export type LinkReport =
  | { kind: 'opened'; link: number }
  | { kind: 'openFailed'; link: number; error: WireError }
  | {
      kind: 'answer';
      link: number;
      seq: number;
      answer: Answer<RequestType> | undefined;
      /**
       * A screenshot answer's picture, decoded, its text taken out of `answer`; or word that
       * it is the one last carried for the same request.
       */
      picture?: AnswerPicture;
    }
  /** The picture of an answer that crossed before it was decoded; null where it was no image. */
  | { kind: 'picture'; link: number; seq: number; bitmap: ImageBitmap | null }
  | { kind: 'refused'; link: number; seq: number; error: WireError }
  | { kind: 'event'; link: number; event: HeardEvent }
  | { kind: 'life'; link: number; report: LifeReport }
  | { kind: 'closed'; link: number; info: CloseInfo }
  | { kind: 'meterNews'; board: number; meter: number; news: MeterNewsItem };

/** What a meter drawn in the worker tells its box on the page. */
export type MeterNewsItem = { level: number } | { channels: number };

export const isMeterOrder = (order: LinkOrder | MeterOrder): order is MeterOrder =>
  order.kind.startsWith('meter');
