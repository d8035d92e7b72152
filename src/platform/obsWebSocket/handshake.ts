/** Opening the socket and the obs-websocket handshake, up to Identified. */
import {
  HELLO_MISSING,
  IDENTIFIED_MISSING,
  ObsConnectionError,
  ObsHandshakeError,
  ObsTimeoutError,
  textOf,
} from './errors';
import { parseServerMessage } from './incoming';
import { identifyMessage, withWsScheme } from './outgoing';
import { OpCode } from './protocol';
import { dropHandlers } from './socketHandlers';
import type { OpenOptions, Timers } from './types';

const OPEN_TIMEOUT_MS = 120_000;
const HANDSHAKE_TIMEOUT_MS = 20_000;

const systemTimers: Timers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

type Stage = 'opening' | 'awaitingHello' | 'awaitingIdentified';

/** What ends each stage when the socket closes or the limit passes. */
const stageError: Record<Exclude<Stage, 'opening'>, string> = {
  awaitingHello: HELLO_MISSING,
  awaitingIdentified: IDENTIFIED_MISSING,
};

/**
 * Opens a WebSocket to `url` and identifies with `password`. `adopt` receives the
 * identified socket inside the task that read Identified, so no later frame can
 * arrive before the adopter has set its own handlers.
 */
export function openIdentified<T>(
  url: string,
  password: string,
  options: OpenOptions,
  adopt: (socket: WebSocket) => T,
): Promise<T> {
  const target = withWsScheme(url);
  const timers = options.timers ?? systemTimers;
  const openTimeoutMs = options.openTimeoutMs ?? OPEN_TIMEOUT_MS;
  const handshakeTimeoutMs = options.handshakeTimeoutMs ?? HANDSHAKE_TIMEOUT_MS;

  return new Promise<T>((resolve, reject) => {
    let socket: WebSocket;
    try {
      socket = options.socketFactory ? options.socketFactory(target) : new WebSocket(target);
    } catch (error) {
      reject(new ObsConnectionError(target, textOf(error), { cause: error }));
      return;
    }

    let stage: Stage = 'opening';
    let timer = timers.setTimeout(() => {
      fail(new ObsTimeoutError(target, openTimeoutMs));
    }, openTimeoutMs);

    const settle = (): void => {
      timers.clearTimeout(timer);
      dropHandlers(socket);
    };
    const fail = (error: Error): void => {
      settle();
      socket.close();
      reject(error);
    };
    const failStage = (): void => {
      fail(
        stage === 'opening'
          ? new ObsConnectionError(target, '')
          : new ObsHandshakeError(stageError[stage]),
      );
    };

    socket.onopen = () => {
      stage = 'awaitingHello';
      timers.clearTimeout(timer);
      timer = timers.setTimeout(failStage, handshakeTimeoutMs);
    };
    socket.onerror = (event) => {
      // After the socket opened, the close event that follows tells the stage.
      if (stage === 'opening') fail(new ObsConnectionError(target, textOf(event)));
    };
    socket.onclose = failStage;
    socket.onmessage = (event: MessageEvent) => {
      const message = parseServerMessage(event.data);
      if (stage === 'awaitingHello' && message?.op === OpCode.Hello) {
        stage = 'awaitingIdentified';
        socket.send(JSON.stringify(identifyMessage(message.d, password)));
      } else if (stage === 'awaitingIdentified' && message?.op === OpCode.Identified) {
        settle();
        resolve(adopt(socket));
      }
    };
  });
}
