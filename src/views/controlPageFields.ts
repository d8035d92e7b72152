import type { ObsFunctions } from '../functions/obsFunctions';
import type { Shot } from '../functions/shots';
import type { SceneEntry } from '../platform/obsWebSocket/protocol';

/** The fields of the state object, other than the scene list and pictures, the page draws. */
function shownValues(obs: ObsFunctions): unknown[] {
  return [
    obs.conected,
    obs.studioMode,
    obs.streaming,
    obs.recording,
    obs.current,
    obs.previewScene,
    obs.percentage,
  ];
}

/** The pictures as shots: compared by identity, their texts are never read. */
function pictures(obs: ObsFunctions): Shot[] {
  return [obs.programShot, obs.previewShot];
}

/**
 * What a tick found: `page` when the page would draw something else, `pictures` when only a
 * picture changed (its box paints the new one in place), else `nothing`.
 */
export type TickChange = 'nothing' | 'pictures' | 'page';

/**
 * What the control page last drew at a tick, so a tick with nothing changed can skip the
 * redraw. The scene list is held as its entries: a new list from OBS brings new entries, even
 * with the same names, and looking at each one costs next to nothing beside a redraw.
 */
export class ShownFields {
  private values: unknown[] = [];
  private scenes: SceneEntry[] = [];
  private pictures: Shot[] = [];

  /** What changed since the last call; remembers what the page will now draw. */
  changed(obs: ObsFunctions): TickChange {
    const values = shownValues(obs);
    const { scenes } = obs;
    const now = pictures(obs);
    const picturesSame = now.every((shot, index) => shot === this.pictures[index]);
    this.pictures = now;
    const same =
      values.every((value, index) => Object.is(value, this.values[index])) &&
      scenes.length === this.scenes.length &&
      scenes.every((scene, index) => scene === this.scenes[index]);
    if (!same) {
      this.values = values;
      this.scenes = [...scenes];
      return 'page';
    }
    return picturesSame ? 'nothing' : 'pictures';
  }
}
