import { ObsConnection } from './connection';
import { runHandshake } from './handshake';
import type { EventHandler, ObsClient, OpenOptions, SocketFactory, Timers } from './types';
import { webSocketUrl } from './url';

export { checkAnswer, checkEventData } from './answers';
export { attachDecoded, takeDecoded } from './decodedPictures';
export type { Decoded } from './decodedPictures';
export type { Answer } from './answers';
export { meterLevels } from './meterLevels';
export {
  ObsCommandError,
  ObsConnectionError,
  ObsHandshakeError,
  ObsOpenTimeoutError,
} from './errors';
export type {
  CloseInfo,
  EventHandler,
  LinkLife,
  ObsClient,
  OpenOptions,
  RequestArgs,
  Timers,
} from './types';

const OPEN_TIMEOUT_MS = 120_000;
const HANDSHAKE_TIMEOUT_MS = 20_000;
const SILENCE_LIMIT_MS = 5_000;

/** The platform's own timers. */
export const standardTimers: Timers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

const standardSocket: SocketFactory = (url) => new globalThis.WebSocket(url);

/**
 * Opens a WebSocket to OBS and completes the obs-websocket 5 handshake. Resolves
 * once OBS has sent Identified; every event then goes to `fallbackHandler`.
 */
export async function openObsWebSocket(
  url: string,
  fallbackHandler: EventHandler,
  password: string,
  options: OpenOptions = {},
): Promise<ObsClient> {
  const socketUrl = webSocketUrl(url);
  const socket = (options.socketFactory ?? standardSocket)(socketUrl);
  const timers = options.timers ?? standardTimers;
  return runHandshake(
    socket,
    {
      url: socketUrl,
      password,
      timers,
      openTimeoutMs: options.openTimeoutMs ?? OPEN_TIMEOUT_MS,
      handshakeTimeoutMs: options.handshakeTimeoutMs ?? HANDSHAKE_TIMEOUT_MS,
    },
    () =>
      new ObsConnection(socket, fallbackHandler, {
        timers,
        silenceLimitMs: options.silenceLimitMs ?? SILENCE_LIMIT_MS,
      }),
  );
}
