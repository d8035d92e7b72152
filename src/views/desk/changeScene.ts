import { appData } from '../../functions/obsFunctions';

/**
 * Studio mode's "Change Scene": the preview scene, read now, goes to the program through the
 * current transition; while that runs, another tap starts nothing. Yields whether it ran.
 */
export function changeScene(): boolean {
  const obs = appData.value;
  const sceneName = obs.previewScene;
  return obs.desk.transitions.runOnce(() => obs.setCurrentScene({ sceneName }));
}
