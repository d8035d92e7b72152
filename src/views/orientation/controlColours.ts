import { amber, blueGrey, deepPurple, green, lightBlue, orange, red } from '@mui/material/colors';

/** The resting colour of every control and scene button. */
export const IDLE = lightBlue[500];
/** The program scene, and the stream while it runs. */
export const LIVE = green[600];
/** The recording while it runs. */
export const RECORDING = red[700];
/** Studio mode while it is on. */
export const STUDIO_ON = deepPurple[400];
/** A stream OBS is reconnecting. */
export const RECONNECTING = orange[800];
/** A paused recording. */
export const PAUSED = amber[500];
/** The preview scene in studio mode. */
const PREVIEW = blueGrey[500];

/** A scene that is both program and preview is the program. */
export function sceneColour(sceneName: string, current: string, previewScene: string): string {
  if (sceneName === current) return LIVE;
  if (sceneName === previewScene) return PREVIEW;
  return IDLE;
}
