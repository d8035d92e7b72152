/** The obs-websocket 5 client: the one module the rest of the app imports. */
import { ObsConnection } from './connection';
import { openIdentified } from './handshake';
import type { EventHandler, ObsClient, OpenOptions } from './types';

/**
 * Opens a connection to `url` ("ws://" is put in front when missing), completes the
 * handshake with `password` and resolves once OBS has sent Identified. Every event
 * goes to `onEvent`, which is not awaited. No events arrive until
 * `setEventSubscriptions` is called.
 *
 * Fails with `ObsConnectionError` when the socket cannot be opened, `ObsTimeoutError`
 * when it does not open in time, and `ObsHandshakeError` when the connection ends (or
 * stays silent past the limit) before Hello or before Identified.
 */
export function openObsClient(
  url: string,
  onEvent: EventHandler,
  password: string,
  options: OpenOptions = {},
): Promise<ObsClient> {
  return openIdentified(url, password, options, (socket) => new ObsConnection(socket, onEvent));
}

export {
  HELLO_MISSING,
  IDENTIFIED_MISSING,
  ObsConnectionError,
  ObsHandshakeError,
  ObsRequestError,
  ObsTimeoutError,
  ObsWebSocketError,
} from './errors';
export type {
  CloseInfo,
  EventHandler,
  ObsClient,
  OpenOptions,
  SocketFactory,
  Timers,
} from './types';
