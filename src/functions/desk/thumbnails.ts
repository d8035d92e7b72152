import type { Timers } from '../../platform/obsWebSocket';
import { imageDataText } from '../readers';
import type { LivePiece } from '../store/livePiece';
import type { LiveStore } from '../store/liveStore';
import type { DeskLink } from './deskLink';

/** The size OBS draws a scene's thumbnail at: at most 160 px wide. */
const THUMBNAIL_SIZE = { width: 160, height: 90 } as const;
/** One thumbnail a second at most, whatever the number of scenes. */
const THUMBNAIL_PERIOD_MS = 1000;

/**
 * Small pictures of the scenes on screen, off unless the user turns them on. While the grid
 * shows them, one scene's picture is asked for each second, the shown scenes in turn, never
 * more than one request in flight and never for a scene off screen.
 */
export class SceneThumbnails {
  /** Each scene's latest picture text, by scene name. */
  readonly pictures: LivePiece<ReadonlyMap<string, string>>;
  readonly enabled: LivePiece<boolean>;
  /** How many cells show each scene now. */
  private readonly shown = new Map<string, number>();
  private next = 0;
  private timer: unknown;
  private inFlight = false;

  constructor(
    store: LiveStore,
    private readonly obs: DeskLink,
    private readonly timers: Timers,
  ) {
    this.enabled = store.piece(false);
    this.pictures = store.piece<ReadonlyMap<string, string>>(new Map(), () => ({
      follow: () => this.schedule(),
      refresh: () => this.schedule(),
      unfollow: () => this.stop(),
    }));
  }

  setEnabled(on: boolean): void {
    if (on === this.enabled.value) return;
    this.enabled.set(on);
    if (on) this.schedule();
    else this.stop();
  }

  /** A cell shows `sceneName`; the returned function says it no longer does. */
  show(sceneName: string): () => void {
    this.shown.set(sceneName, (this.shown.get(sceneName) ?? 0) + 1);
    this.schedule();
    return () => {
      const count = (this.shown.get(sceneName) ?? 1) - 1;
      if (count > 0) this.shown.set(sceneName, count);
      else this.shown.delete(sceneName);
    };
  }

  /** The scene whose turn it is, among those on screen. */
  private nextScene(): string | undefined {
    const names = [...this.shown.keys()];
    if (names.length === 0) return undefined;
    const name = names[this.next % names.length];
    this.next = (this.next + 1) % names.length;
    return name;
  }

  private schedule(): void {
    if (this.timer !== undefined || !this.enabled.value || !this.pictures.followed) return;
    this.timer = this.timers.setTimeout(() => {
      this.timer = undefined;
      this.tick();
      this.schedule();
    }, THUMBNAIL_PERIOD_MS);
  }

  private tick(): void {
    if (this.inFlight || !this.obs.conected) return;
    const sceneName = this.nextScene();
    if (sceneName === undefined) return;
    this.inFlight = true;
    const work = this.fetch(sceneName).finally(() => {
      this.inFlight = false;
    });
    this.obs.runWithoutWaiting(work, 'Refresh failed: ');
  }

  private async fetch(sceneName: string): Promise<void> {
    const response = await this.obs.request('GetSourceScreenshot', {
      sourceName: sceneName,
      imageFormat: 'jpg',
      imageWidth: THUMBNAIL_SIZE.width,
      imageHeight: THUMBNAIL_SIZE.height,
    });
    if (!this.enabled.value) return;
    const text = imageDataText(response);
    this.pictures.update((pictures) => new Map(pictures).set(sceneName, text));
  }

  private stop(): void {
    this.timers.clearTimeout(this.timer);
    this.timer = undefined;
    if (this.pictures.value.size > 0) this.pictures.set(new Map());
  }
}
