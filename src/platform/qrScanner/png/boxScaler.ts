/** The most samples taken across (and down) one output pixel's box. */
const SAMPLES_PER_SIDE = 4;

interface Samples {
  /** Source positions sampled, in order. */
  readonly at: Uint32Array;
  /** The output position each sample counts towards. */
  readonly box: Uint32Array;
}

/** Evenly spread samples of each of `target` boxes that share `source` positions out. */
function spreadSamples(source: number, target: number): Samples {
  const at: number[] = [];
  const box: number[] = [];
  for (let o = 0; o < target; o += 1) {
    const start = Math.floor((o * source) / target);
    const size = Math.floor(((o + 1) * source) / target) - start;
    const count = Math.min(size, SAMPLES_PER_SIDE);
    for (let k = 0; k < count; k += 1) {
      at.push(start + Math.floor(((k + 0.5) * size) / count));
      box.push(o);
    }
  }
  return { at: Uint32Array.from(at), box: Uint32Array.from(box) };
}

/**
 * Averages rows of pixels, given top to bottom, into a picture no larger than the source: each
 * output pixel is the alpha-weighted mean of its box of source pixels, of up to 4 x 4 of them
 * spread evenly over a larger box. Holds one output row of sums.
 */
export class BoxScaler {
  readonly pixels: Uint8ClampedArray<ArrayBuffer>;
  private readonly columns: Samples;
  private readonly rows: Samples;
  private readonly sums: Float64Array;
  private readonly counts: Uint32Array;
  private sourceRow = 0;
  private nextSample = 0;

  constructor(
    sourceWidth: number,
    private readonly sourceHeight: number,
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8ClampedArray(width * height * 4);
    this.columns = spreadSamples(sourceWidth, width);
    this.rows = spreadSamples(sourceHeight, height);
    this.sums = new Float64Array(width * 4);
    this.counts = new Uint32Array(width);
  }

  /** The source columns whose pixels `addRow` takes, in order. */
  get sampledColumns(): Uint32Array {
    return this.columns.at;
  }

  /** True once every source row has been passed. */
  get complete(): boolean {
    return this.sourceRow >= this.sourceHeight;
  }

  /** Whether the next source row is sampled: then it goes to `addRow`, else to `skipRow`. */
  get wantsRow(): boolean {
    return this.rows.at[this.nextSample] === this.sourceRow;
  }

  skipRow(): void {
    this.sourceRow += 1;
  }

  /** The next source row: RGBA of the pixels in `sampledColumns`, in order. */
  addRow(rgba: Uint8Array): void {
    const { sums, counts } = this;
    const boxes = this.columns.box;
    for (let i = 0; i < boxes.length; i += 1) {
      const column = boxes[i];
      const at = i * 4;
      const alpha = rgba[at + 3];
      const sum = column * 4;
      sums[sum] += rgba[at] * alpha;
      sums[sum + 1] += rgba[at + 1] * alpha;
      sums[sum + 2] += rgba[at + 2] * alpha;
      sums[sum + 3] += alpha;
      counts[column] += 1;
    }
    const row = this.rows.box[this.nextSample];
    this.nextSample += 1;
    this.sourceRow += 1;
    if (this.rows.box[this.nextSample] !== row) this.flush(row);
  }

  private flush(row: number): void {
    const { sums, counts, pixels } = this;
    const start = row * this.width * 4;
    for (let column = 0; column < this.width; column += 1) {
      const sum = column * 4;
      const alpha = sums[sum + 3];
      const out = start + sum;
      if (alpha > 0) {
        pixels[out] = Math.round(sums[sum] / alpha);
        pixels[out + 1] = Math.round(sums[sum + 1] / alpha);
        pixels[out + 2] = Math.round(sums[sum + 2] / alpha);
      }
      pixels[out + 3] = Math.round(alpha / counts[column]);
    }
    sums.fill(0);
    counts.fill(0);
  }
}
