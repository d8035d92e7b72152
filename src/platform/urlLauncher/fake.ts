import type { UrlLauncher } from './types';

/** Records the addresses it is asked to open; `failure` makes every open reject with it. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  failure: Error | undefined;

  open(url: string): Promise<void> {
    if (this.failure !== undefined) {
      return Promise.reject(this.failure);
    }
    this.opened.push(url);
    return Promise.resolve();
  }
}
