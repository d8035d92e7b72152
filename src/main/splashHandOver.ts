import { appData } from '../functions/obsFunctions';
import { logLine } from '../log/log';
import { loadSharedPreference } from '../services/savedConnection';
import { savedConnectionList } from '../services/savedConnectionList';

/**
 * The splash page's work when its timer fires: the saved connection into the state object,
 * then the list of saved connections, which the last connection joins when it is missing.
 * It brings the whole OBS link with it, so it loads while the splash page shows.
 */
export async function loadSavedConnection(): Promise<void> {
  try {
    await loadSharedPreference(appData.value);
  } catch (error) {
    logLine('print', 'Could not load the saved connection: ', error);
    // Whatever failed, the connection page starts as with nothing saved.
    appData.value.lastIP = '';
    appData.value.lastPassword = '';
    appData.value.lastPasswordKnown = false;
  }
  try {
    await savedConnectionList().load(appData.value);
  } catch (error) {
    logLine('print', 'Could not load the saved connections: ', error);
  }
}
