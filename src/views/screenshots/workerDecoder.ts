import { decodeScreenshot } from '../../platform/obsLink';
import type { DecodeReply, DecodeRequest, PixelSize } from './decoderMessages';

/** The part of a Worker the decoder uses. */
export interface DecoderPort {
  postMessage(message: DecodeRequest): void;
  onmessage: ((event: MessageEvent<DecodeReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
}

type Decode = (text: string, size: PixelSize) => Promise<ImageBitmap | undefined>;

interface Pending {
  text: string;
  size: PixelSize;
  resolve: (bitmap: ImageBitmap | undefined) => void;
}

/**
 * Hands screenshot texts to a decoding worker, opened at the first picture. Where no worker
 * can be had, or it fails, pictures are decoded on this thread instead, the waiting ones too.
 */
export class WorkerDecoder {
  private port: DecoderPort | undefined;
  private failed = false;
  private lastId = 0;
  private readonly pending = new Map<number, Pending>();

  constructor(
    private readonly openPort: () => DecoderPort,
    private readonly onThisThread: Decode = decodeScreenshot,
  ) {}

  /** The bitmap of `text` at `size`; undefined when it holds no image. */
  decode(text: string, size: PixelSize): Promise<ImageBitmap | undefined> {
    const port = this.connect();
    if (port === undefined) return this.onThisThread(text, size);
    const id = ++this.lastId;
    return new Promise((resolve) => {
      this.pending.set(id, { text, size, resolve });
      port.postMessage({ id, text, size });
    });
  }

  private connect(): DecoderPort | undefined {
    if (this.failed) return undefined;
    if (this.port !== undefined) return this.port;
    try {
      const port = this.openPort();
      port.onmessage = ({ data }) => this.settle(data);
      port.onerror = () => this.fail();
      this.port = port;
      return port;
    } catch {
      this.failed = true;
      return undefined;
    }
  }

  private settle({ id, bitmap }: DecodeReply): void {
    const waiting = this.pending.get(id);
    if (waiting === undefined) return;
    this.pending.delete(id);
    waiting.resolve(bitmap);
  }

  private fail(): void {
    this.failed = true;
    this.port = undefined;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const { text, size, resolve } of waiting) void this.onThisThread(text, size).then(resolve);
  }
}

function openDecodeWorker(): DecoderPort {
  return new Worker(new URL('./decodeWorker.ts', import.meta.url), {
    type: 'module',
    name: 'screenshot decoder',
  });
}

/** The app's one decoder, shared by every screenshot box. */
export const screenshotDecoder = new WorkerDecoder(openDecodeWorker);
