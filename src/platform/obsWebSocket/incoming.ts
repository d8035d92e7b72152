/**
 * Checks what the peer sent before the client acts on it. A frame that fails a
 * check is logged and dropped, so a hostile or broken peer cannot break the client.
 */
import { logLine } from '../../log/log';
import { OpCode } from './protocol';
import type { HelloData, ObsEvent, RequestResponse } from './protocol';
import { isObject } from './values';
import type { JsonObject } from './values';

const DROPPED_FRAME_PREFIX = 'obs-websocket: dropped frame: ';

/**
 * Callers must test `ok` first: only then does TypeScript allow reading `value`, or `reason` on
 * the failing side.
 */
export type Checked<T> = { ok: true; value: T } | { ok: false; reason: string };

export interface Frame {
  op: OpCode;
  d: JsonObject;
}

/**
 * Typed as numbers rather than opcodes so that `has` takes any number a peer sends.
 */
const knownOps = new Set<number>(Object.values(OpCode));

function accepted<T>(value: T): Checked<T> {
  return { ok: true, value };
}

function rejected<T>(reason: string): Checked<T> {
  return { ok: false, reason };
}

/**
 * JSON.parse throws on malformed text; catching it here turns that into a rejection, so checkFrame
 * need not expect an exception.
 */
function parseJson(text: string): Checked<unknown> {
  try {
    return accepted(JSON.parse(text));
  } catch {
    return rejected('not JSON');
  }
}

/** A text frame holding an object with a known integer "op" and an object "d". */
export function checkFrame(data: unknown): Checked<Frame> {
  if (typeof data !== 'string') return rejected('binary frame');
  const parsed = parseJson(data);
  if (!parsed.ok) return parsed;
  const message = parsed.value;
  if (!isObject(message)) return rejected('not an object');
  const { op, d } = message;
  if (op === undefined) return rejected('no op');
  // The reason quotes the value as JSON, so the text "5" is logged with its quotes and can't be
  // mistaken for the number 5. A fraction such as 1.5 is refused too, as it equals no opcode.
  if (typeof op !== 'number' || !knownOps.has(op))
    return rejected(`unknown op ${JSON.stringify(op)}`);
  if (!isObject(d)) return rejected(`op ${op} without a data object`);
  return accepted({ op: op as OpCode, d });
}

/**
 * Only rpcVersion is required, since identifyMessage sends it back; a missing or non-text version
 * does not cost the handshake.
 */
export function checkHello(d: JsonObject): Checked<HelloData> {
  const { obsWebSocketVersion, rpcVersion, authentication } = d;
  if (typeof rpcVersion !== 'number') return rejected('Hello without rpcVersion');
  const hello: HelloData = {
    obsWebSocketVersion: typeof obsWebSocketVersion === 'string' ? obsWebSocketVersion : '',
    rpcVersion,
  };
  // No authentication member means no password is asked for, and identifyMessage then sends null.
  // One that is present but malformed is refused, not treated as absent.
  if (authentication === undefined) return accepted(hello);
  if (!isObject(authentication)) return rejected('Hello with a malformed authentication');
  const { challenge, salt } = authentication;
  if (typeof challenge !== 'string' || typeof salt !== 'string') {
    return rejected('Hello with a malformed authentication');
  }
  return accepted({ ...hello, authentication: { challenge, salt } });
}

/**
 * Rebuilds the response from its known members, so extras are dropped. responseData passes through
 * unchecked.
 */
export function checkRequestResponse(d: JsonObject): Checked<RequestResponse> {
  const { requestType, requestId, requestStatus, responseData } = d;
  if (typeof requestType !== 'string' || typeof requestId !== 'string') {
    return rejected('RequestResponse without requestType or requestId');
  }
  if (!isObject(requestStatus)) return rejected('RequestResponse without a requestStatus');
  const { result, code, comment } = requestStatus;
  // A missing comment is fine, but null is not: JSON null is neither undefined nor text, so the
  // whole response is refused.
  if (
    typeof result !== 'boolean' ||
    typeof code !== 'number' ||
    (comment !== undefined && typeof comment !== 'string')
  ) {
    return rejected('RequestResponse with a malformed requestStatus');
  }
  // Absent members are left out rather than set to undefined; a responseData of null stays as
  // null.
  return accepted({
    requestType,
    requestId,
    requestStatus: comment === undefined ? { result, code } : { result, code, comment },
    ...(responseData === undefined ? {} : { responseData }),
  });
}

/**
 * Checks only the envelope: an unknown eventType is accepted, and eventData is handed on
 * unchecked, its key left out when the peer sent none.
 */
export function checkEvent(d: JsonObject): Checked<ObsEvent> {
  const { eventType, eventIntent, eventData } = d;
  if (typeof eventType !== 'string' || typeof eventIntent !== 'number') {
    return rejected('Event without eventType or eventIntent');
  }
  return accepted(
    eventData === undefined ? { eventType, eventIntent } : { eventType, eventIntent, eventData },
  );
}

export function logDroppedFrame(reason: string): void {
  logLine('print', DROPPED_FRAME_PREFIX + reason);
}
