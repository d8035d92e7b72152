import { appData } from '../../functions/obsFunctions';
import { errorText } from '../../log/errorText';
import { logLine } from '../../log/log';
import { preferences } from '../../platform/preferences';

/** Where the choice is kept, with the app's other preferences. */
const THUMBNAILS_KEY = 'sceneThumbnails';

let loading: Promise<void> | undefined;

/** Reads the kept choice once per run; thumbnails stay off until it says otherwise. */
export function loadThumbnailSetting(): Promise<void> {
  loading ??= (async () => {
    try {
      const kept = await preferences().get(THUMBNAILS_KEY);
      appData.value.desk.thumbnails.setEnabled(kept === 'on');
    } catch (error) {
      logLine('print', 'Could not read the thumbnail setting: ', errorText(error));
    }
  })();
  return loading;
}

/** Turns thumbnails on or off now and keeps the choice for the next run. */
export function chooseThumbnails(on: boolean): void {
  appData.value.desk.thumbnails.setEnabled(on);
  preferences()
    .set(THUMBNAILS_KEY, on ? 'on' : 'off')
    .catch((error: unknown) =>
      logLine('print', 'Could not keep the thumbnail setting: ', errorText(error)),
    );
}
