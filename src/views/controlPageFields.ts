import type { ObsFunctions } from '../functions/obsFunctions';
import type { SceneEntry } from '../platform/obsWebSocket/protocol';

/** The fields of the state object, other than the scene list, that the control page draws. */
function shownValues(obs: ObsFunctions): unknown[] {
  return [
    obs.conected,
    obs.studioMode,
    obs.streaming,
    obs.recording,
    obs.current,
    obs.previewScene,
    obs.screenshot,
    obs.previewSceneScreenshot,
    obs.percentage,
  ];
}

/**
 * What the control page last drew at a tick, so a tick with nothing changed can skip the
 * redraw. The scene list is held as its entries: a new list from OBS brings new entries, even
 * with the same names, and looking at each one costs next to nothing beside a redraw.
 */
export class ShownFields {
  private values: unknown[] = [];
  private scenes: SceneEntry[] = [];

  /** Whether the page would now draw something else; if so, remembers what it will draw. */
  changed(obs: ObsFunctions): boolean {
    const values = shownValues(obs);
    const { scenes } = obs;
    const same =
      values.every((value, index) => Object.is(value, this.values[index])) &&
      scenes.length === this.scenes.length &&
      scenes.every((scene, index) => scene === this.scenes[index]);
    if (same) return false;
    this.values = values;
    this.scenes = [...scenes];
    return true;
  }
}
