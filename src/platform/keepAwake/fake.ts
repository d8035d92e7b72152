import type { KeepAwake } from './types';

/** Records whether the screen is held, and every call. */
export class FakeKeepAwake implements KeepAwake {
  readonly calls: ('hold' | 'release')[] = [];
  held = false;

  async hold(): Promise<void> {
    this.calls.push('hold');
    this.held = true;
  }

  async release(): Promise<void> {
    this.calls.push('release');
    this.held = false;
  }
}
