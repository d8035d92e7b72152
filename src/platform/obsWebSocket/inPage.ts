import { retryImport } from '../retryImport';
import type * as CheckedClient from './checkedClient';
import type { HeardEventHandler, ObsClient, OpenOptions } from './types';

/** The client's code once loaded: later openings start their socket at once, as before. */
let loaded: typeof CheckedClient | undefined;

/**
 * Opens a client on this thread, as `openObsWebSocket` does, with its events checked. Its code
 * (the socket, the handshake, the checks and their schemas) loads with the first such opening:
 * where the link runs in a worker, the page never holds it.
 */
export function openInPage(
  url: string,
  onEvent: HeardEventHandler,
  password: string,
  options: OpenOptions = {},
): Promise<ObsClient> {
  if (loaded !== undefined) return loaded.openCheckedClient(url, onEvent, password, options);
  return retryImport(() => import('./checkedClient')).then((client) => {
    loaded = client;
    return client.openCheckedClient(url, onEvent, password, options);
  });
}
