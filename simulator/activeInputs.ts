import { currentCollection, findScene } from './state';
import type { SimSceneItem, SimState } from './types';

/**
 * The sources a scene puts on screen: the scene itself and, through its visible items, the
 * groups, nested scenes and inputs they show.
 */
function sourcesShownBy(state: SimState, sceneName: string): Set<string> {
  const collection = currentCollection(state);
  const shown = new Set<string>();
  const walk = (name: string, items: readonly SimSceneItem[]) => {
    if (shown.has(name)) return;
    shown.add(name);
    for (const item of items) {
      if (!item.enabled) continue;
      const group = collection.groups?.find((candidate) => candidate.name === item.sourceName);
      const scene = findScene(collection, item.sourceName);
      if (group !== undefined) walk(group.name, group.items ?? []);
      else if (scene !== undefined) walk(scene.name, scene.items ?? []);
      else shown.add(item.sourceName);
    }
  };
  const scene = findScene(collection, sceneName);
  if (scene !== undefined) walk(scene.name, scene.items ?? []);
  return shown;
}

/**
 * The sources OBS counts as active: the global audio devices and what the program scene
 * outputs. OBS meters only these inputs, and its mixer shows only these.
 */
export function activeInputNames(state: SimState): Set<string> {
  const active = sourcesShownBy(state, currentCollection(state).programScene);
  for (const name of Object.values(state.specialInputs)) active.add(name);
  return active;
}

/** Active, or shown in studio mode's preview. */
export function showingSourceNames(state: SimState): Set<string> {
  const showing = activeInputNames(state);
  if (state.studioMode) {
    for (const name of sourcesShownBy(state, currentCollection(state).previewScene)) {
      showing.add(name);
    }
  }
  return showing;
}
