import type { QrScanOptions, QrScanner } from './types';

/** A scanner for tests: answers each scan with the next queued result, "" when none is left. */
export class FakeQrScanner implements QrScanner {
  /** The options of every scan, in order. */
  readonly scans: QrScanOptions[] = [];
  private readonly results: (string | Error)[];

  constructor(...results: (string | Error)[]) {
    this.results = results;
  }

  /** Queues the answer of a later scan; an Error makes that scan reject with it. */
  answer(result: string | Error): void {
    this.results.push(result);
  }

  async scan(options: QrScanOptions): Promise<string> {
    this.scans.push(options);
    const result = this.results.shift() ?? '';
    if (result instanceof Error) {
      throw result;
    }
    return result;
  }
}
