import type { BackButton } from './types';

interface DepthState {
  cuepilotDepth: number;
}

function depthOf(state: unknown): number | undefined {
  if (typeof state === 'object' && state !== null && 'cuepilotDepth' in state) {
    const depth = (state as DepthState).cuepilotDepth;
    return typeof depth === 'number' ? depth : undefined;
  }
  return undefined;
}

/**
 * The browser's back button. History holds one entry per page above the bottom one,
 * so Back pops a page and, from the bottom page, leaves the app instead of going
 * back into pages that were removed.
 */
export class WebBackButton implements BackButton {
  private depth = 0;
  private expectedDepth: number | undefined;
  /** A depth asked for while our own rewind was still under way. */
  private deferredDepth: number | undefined;

  constructor(private readonly history: History = window.history) {}

  attach(onBack: () => boolean): () => void {
    this.history.replaceState({ cuepilotDepth: 0 } satisfies DepthState, '');
    this.depth = 0;
    const onPopState = (event: PopStateEvent) => {
      const depth = depthOf(event.state) ?? 0;
      if (this.expectedDepth !== undefined) {
        // Our own rewind after the stack shrank; not a user's Back.
        if (depth <= this.expectedDepth) {
          // Landing below the target means the user pressed Back while we rewound.
          const missedBacks = this.expectedDepth - depth;
          this.expectedDepth = undefined;
          this.depth = depth;
          const deferred = this.deferredDepth;
          this.deferredDepth = undefined;
          if (missedBacks > 0) {
            // Each pop syncs the depth afresh, which makes the deferred one stale.
            for (let back = 0; back < missedBacks; back++) onBack();
          } else if (deferred !== undefined) {
            this.syncDepth(deferred);
          }
        }
        return;
      }
      if (depth < this.depth) {
        this.depth = depth;
        onBack();
      } else {
        this.depth = depth;
      }
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }

  syncDepth(depth: number): void {
    if (this.expectedDepth !== undefined) {
      // Entries pushed now would land ahead of the rewind and be lost with it.
      this.deferredDepth = depth;
      return;
    }
    const target = depth - 1;
    if (target > this.depth) {
      for (let next = this.depth + 1; next <= target; next++) {
        this.history.pushState({ cuepilotDepth: next } satisfies DepthState, '');
      }
      this.depth = target;
    } else if (target < this.depth) {
      this.expectedDepth = target;
      const steps = this.depth - target;
      this.depth = target;
      this.history.go(-steps);
    }
  }
}
