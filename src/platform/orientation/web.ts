import type { OrientationControl } from './types';

/** `lock` and `unlock` are missing from TypeScript's DOM types. */
interface LockableOrientation {
  lock?(orientation: 'landscape'): Promise<void>;
  unlock?(): void;
}

/** The parts of the browser this service uses, injectable so tests need no DOM. */
export interface WebOrientationEnvironment {
  readonly root: { requestFullscreen?(options?: FullscreenOptions): Promise<void> } | undefined;
  readonly orientation: LockableOrientation | undefined;
  isFullscreen(): boolean;
  exitFullscreen(): Promise<void>;
}

function browserEnvironment(): WebOrientationEnvironment {
  return {
    root: document.documentElement,
    orientation: screen.orientation as LockableOrientation | undefined,
    isFullscreen: () => document.fullscreenElement !== null,
    exitFullscreen: () => document.exitFullscreen(),
  };
}

/**
 * The Screen Orientation API; browsers lock the orientation only in full screen, so the
 * page goes full screen first. Where the browser offers neither, the display stays as it is.
 */
export class WebOrientation implements OrientationControl {
  private enteredFullscreen = false;

  constructor(private readonly env: WebOrientationEnvironment = browserEnvironment()) {}

  async landscapeOnly(): Promise<void> {
    const root = this.env.root;
    if (root?.requestFullscreen === undefined) {
      throw new Error('this browser has no full screen mode');
    }
    // Asked for before the first wait, while the tap still counts as the user's gesture.
    await root.requestFullscreen({ navigationUI: 'hide' });
    this.enteredFullscreen = true;
    const orientation = this.env.orientation;
    if (orientation?.lock === undefined) {
      throw new Error('this browser cannot lock the orientation');
    }
    await orientation.lock('landscape');
  }

  async allowAll(): Promise<void> {
    this.env.orientation?.unlock?.();
    if (this.enteredFullscreen) {
      this.enteredFullscreen = false;
      if (this.env.isFullscreen()) await this.env.exitFullscreen();
    }
  }
}
