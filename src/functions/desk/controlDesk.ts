import type { Timers } from '../../platform/obsWebSocket';
import { ensureSucceeded } from '../requester';
import type { LiveStore } from '../store/liveStore';
import { CurrentNamesFollower } from './currentNames';
import type { Clock, DeskLink } from './deskLink';
import { DeskOutputsFollower } from './deskOutputs';
import { SceneThumbnails } from './thumbnails';
import { DeskTransitionsFollower } from './transitions';

/**
 * The producer's desk on the control page: outputs at a glance, transitions, the T-bar and the
 * choosers' current names. Each is a piece of the live store, followed only while shown.
 */
export class ControlDesk {
  readonly outputs: DeskOutputsFollower;
  readonly transitions: DeskTransitionsFollower;
  readonly currentNames: CurrentNamesFollower;
  readonly thumbnails: SceneThumbnails;

  constructor(
    store: LiveStore,
    private readonly obs: DeskLink,
    timers: Timers,
    now: Clock,
  ) {
    this.outputs = new DeskOutputsFollower(store, obs, now);
    this.transitions = new DeskTransitionsFollower(store, obs, timers);
    this.currentNames = new CurrentNamesFollower(store, obs);
    this.thumbnails = new SceneThumbnails(store, obs, timers);
  }

  /** One position of the studio-mode T-bar, 0 to 1; `release` once the bar is let go. */
  async setTBar(position: number, release: boolean): Promise<void> {
    const type = 'SetTBarPosition';
    ensureSucceeded(
      await this.obs.request(type, { position: Math.min(1, Math.max(0, position)), release }),
      type,
    );
  }
}
