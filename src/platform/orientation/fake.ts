import type { OrientationControl } from './types';

/** Records every call; rejects them all when `failure` is set. */
export class FakeOrientation implements OrientationControl {
  readonly calls: ('landscapeOnly' | 'allowAll')[] = [];
  failure: Error | undefined;

  async landscapeOnly(): Promise<void> {
    this.calls.push('landscapeOnly');
    if (this.failure) throw this.failure;
  }

  async allowAll(): Promise<void> {
    this.calls.push('allowAll');
    if (this.failure) throw this.failure;
  }
}
