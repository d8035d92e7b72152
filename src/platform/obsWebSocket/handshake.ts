/**
 * Takes a new socket from opening through Hello, Identify and Identified.
 * Each phase has its own limit; any failure closes the socket.
 */
import { logLine } from '../../log/log';
import { authenticationString } from './auth';
import {
  HELLO_MISSING,
  IDENTIFIED_MISSING,
  ObsConnectionError,
  ObsHandshakeError,
  ObsOpenTimeoutError,
} from './errors';
import { checkFrame, checkHello, logDroppedFrame } from './incoming';
import { identifyMessage } from './messages';
import { OpCode } from './protocol';
import type { HelloData } from './protocol';
import { detachSocket, errorEventDetail, NORMAL_CLOSURE } from './socketHandlers';
import type { Timers } from './types';

/**
 * openTimeoutMs runs until the socket opens. handshakeTimeoutMs then covers Hello and Identified
 * together: with 150 ms, a Hello after 100 ms leaves 50 ms for Identified.
 */
export interface HandshakeSettings {
  url: string;
  password: string;
  timers: Timers;
  openTimeoutMs: number;
  handshakeTimeoutMs: number;
}

/**
 * Moves only forward, and decides which op is accepted and which error a failure becomes.
 */
type Phase = 'opening' | 'awaitingHello' | 'awaitingIdentified';

/**
 * A Hello without authentication gets null, and the password goes unused.
 */
function identifyFor(hello: HelloData, password: string): string {
  const { authentication } = hello;
  return JSON.stringify(
    identifyMessage(
      hello.rpcVersion,
      authentication === undefined
        ? null
        : authenticationString(password, authentication.salt, authentication.challenge),
    ),
  );
}

/**
 * Resolves with what `onIdentified` returns. It is called the moment Identified
 * arrives, so it can take over the socket's handlers before the next frame.
 */
export function runHandshake<T>(
  socket: WebSocket,
  settings: HandshakeSettings,
  onIdentified: () => T,
): Promise<T> {
  const { url, timers } = settings;
  return new Promise<T>((resolve, reject) => {
    let phase: Phase = 'opening';
    let limit = timers.setTimeout(onLimitReached, settings.openTimeoutMs);

    function phaseError(closeCode?: number): Error {
      switch (phase) {
        case 'opening':
          return new ObsConnectionError(url, '');
        case 'awaitingHello':
          return new ObsHandshakeError(HELLO_MISSING, closeCode);
        case 'awaitingIdentified':
          return new ObsHandshakeError(IDENTIFIED_MISSING, closeCode);
      }
    }

    // Shared by success and failure, so neither leaves a timer running or a handler attached.
    function stop(): void {
      timers.clearTimeout(limit);
      detachSocket(socket);
    }

    function fail(error: Error): void {
      // Must come before the close, so that the close event it causes does not lead back into
      // fail.
      stop();
      socket.close(NORMAL_CLOSURE);
      logLine('print', `obs-websocket: opening ${url} failed: ${error.message}`);
      reject(error);
    }

    function onLimitReached(): void {
      fail(
        phase === 'opening' ? new ObsOpenTimeoutError(url, settings.openTimeoutMs) : phaseError(),
      );
    }

    socket.onopen = () => {
      // Without this the opening limit would still fire later and fail a handshake that is under
      // way.
      timers.clearTimeout(limit);
      phase = 'awaitingHello';
      limit = timers.setTimeout(onLimitReached, settings.handshakeTimeoutMs);
    };

    socket.onerror = (event) => {
      // After opening, an error alone does not fail the handshake; the close event that follows
      // does, and it brings the close code.
      if (phase === 'opening') fail(new ObsConnectionError(url, errorEventDetail(event)));
    };

    socket.onclose = (event) => {
      logLine(
        'print',
        `obs-websocket: ${url} closed during the handshake: ${event.code} ${event.reason}`,
      );
      // A close with 4009 while waiting for Identified becomes an ObsHandshakeError with closeCode
      // 4009; during opening the code is not passed on.
      fail(phaseError(event.code));
    };

    socket.onmessage = (event: MessageEvent<unknown>) => {
      const frame = checkFrame(event.data);
      if (!frame.ok) {
        logDroppedFrame(frame.reason);
        // A dropped frame changes neither the phase nor the running limit, so a peer sending only
        // such frames still times out.
        return;
      }
      const { op, d } = frame.value;
      if (phase === 'awaitingHello' && op === OpCode.Hello) {
        const hello = checkHello(d);
        if (!hello.ok) {
          logDroppedFrame(hello.reason);
          return;
        }
        socket.send(identifyFor(hello.value, settings.password));
        phase = 'awaitingIdentified';
      } else if (phase === 'awaitingIdentified' && op === OpCode.Identified) {
        // Has to precede onIdentified, which may set its own handlers on the socket; detaching
        // afterwards would remove those.
        stop();
        resolve(onIdentified());
      } else {
        logDroppedFrame(`op ${op} during the handshake`);
      }
    };
  });
}
