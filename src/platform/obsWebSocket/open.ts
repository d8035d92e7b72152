/*
 * Settles the address, opens the socket and hands it to the handshake, whose promise becomes the
 * caller's. The handshake and the connection share that one socket and one set of timers, so a
 * replacement clock drives both.
 */
import { ObsConnection } from './connection';
import { runHandshake } from './handshake';
import type { EventHandler, ObsClient, OpenOptions, SocketFactory } from './types';
import { standardTimers } from './timers';
import { webSocketUrl } from './url';

const OPEN_TIMEOUT_MS = 120_000;
const HANDSHAKE_TIMEOUT_MS = 20_000;
const SILENCE_LIMIT_MS = 5_000;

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
  // The connection goes in as a factory, so none exists until runHandshake calls it. Limits given
  // as 0 are kept, as ?? replaces only null and undefined.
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
