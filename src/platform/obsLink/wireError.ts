/**
 * The client's failures cross from the worker to the page as plain data and are made again
 * there with their own classes, so the page tells them apart as it would in-page.
 */
import {
  ObsCommandError,
  ObsConnectionError,
  ObsHandshakeError,
  ObsOpenTimeoutError,
} from '../obsWebSocket';
import type { WireError } from './messages';

export function toWire(error: unknown): WireError {
  if (error instanceof ObsCommandError) {
    return {
      kind: 'command',
      requestType: error.requestType,
      code: error.code,
      message: error.message,
    };
  }
  if (error instanceof ObsHandshakeError) {
    return { kind: 'handshake', message: error.message, closeCode: error.closeCode };
  }
  const message = error instanceof Error ? error.message : String(error);
  if (error instanceof ObsConnectionError) return { kind: 'connection', message };
  if (error instanceof ObsOpenTimeoutError) return { kind: 'openTimeout', message };
  if (error instanceof TypeError) return { kind: 'type', message };
  return { kind: 'other', message };
}

/** An error of the class `toWire` was given, with its message. */
export function fromWire(wire: WireError): Error {
  switch (wire.kind) {
    case 'command':
      return withMessage(
        new ObsCommandError(wire.requestType, { result: false, code: wire.code }),
        wire.message,
      );
    case 'handshake':
      return new ObsHandshakeError(
        wire.message as ConstructorParameters<typeof ObsHandshakeError>[0],
        wire.closeCode,
      );
    case 'connection':
      return withMessage(new ObsConnectionError('', ''), wire.message);
    case 'openTimeout':
      return withMessage(new ObsOpenTimeoutError('', 0), wire.message);
    case 'type':
      return new TypeError(wire.message);
    case 'other':
      return new Error(wire.message);
  }
}

function withMessage<E extends Error>(error: E, message: string): E {
  error.message = message;
  return error;
}
