/**
 * Turns a received frame into one of the messages the client acts on. Anything
 * else (binary frames, broken JSON, unknown opcodes, missing or mistyped members)
 * yields undefined and is passed over, so a hostile peer cannot break the client.
 */
import { OpCode } from './protocol';
import type { HelloData, ObsEvent, RequestResponse, RequestStatus } from './protocol';

export type ServerMessage =
  | { op: typeof OpCode.Hello; d: HelloData }
  | { op: typeof OpCode.Identified }
  | { op: typeof OpCode.Event; d: ObsEvent }
  | { op: typeof OpCode.RequestResponse; d: RequestResponse };

type JsonObject = { [member: string]: unknown };

function isRecord(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseJson(frame: string): unknown {
  try {
    return JSON.parse(frame);
  } catch {
    return undefined;
  }
}

function hello(d: JsonObject): HelloData | undefined {
  const { obsWebSocketVersion, rpcVersion, authentication } = d;
  if (typeof obsWebSocketVersion !== 'string' || typeof rpcVersion !== 'number') return undefined;
  if (authentication === undefined) return { obsWebSocketVersion, rpcVersion };
  if (!isRecord(authentication)) return undefined;
  const { challenge, salt } = authentication;
  if (typeof challenge !== 'string' || typeof salt !== 'string') return undefined;
  return { obsWebSocketVersion, rpcVersion, authentication: { challenge, salt } };
}

function event(d: JsonObject): ObsEvent | undefined {
  const { eventType, eventIntent, eventData } = d;
  if (typeof eventType !== 'string' || typeof eventIntent !== 'number') return undefined;
  return eventData === undefined
    ? { eventType, eventIntent }
    : { eventType, eventIntent, eventData };
}

function requestStatus(status: unknown): RequestStatus | undefined {
  if (!isRecord(status)) return undefined;
  const { result, code, comment } = status;
  if (typeof result !== 'boolean' || typeof code !== 'number') return undefined;
  if (comment === undefined) return { result, code };
  return typeof comment === 'string' ? { result, code, comment } : undefined;
}

function requestResponse(d: JsonObject): RequestResponse | undefined {
  const { requestType, requestId, responseData } = d;
  const status = requestStatus(d.requestStatus);
  if (typeof requestType !== 'string' || typeof requestId !== 'string' || status === undefined) {
    return undefined;
  }
  const response: RequestResponse = { requestType, requestId, requestStatus: status };
  return responseData === undefined ? response : { ...response, responseData };
}

export function parseServerMessage(frame: unknown): ServerMessage | undefined {
  if (typeof frame !== 'string') return undefined;
  const message = parseJson(frame);
  if (!isRecord(message) || !isRecord(message.d)) return undefined;
  const { d } = message;
  switch (message.op) {
    case OpCode.Hello: {
      const data = hello(d);
      return data && { op: OpCode.Hello, d: data };
    }
    case OpCode.Identified:
      return { op: OpCode.Identified };
    case OpCode.Event: {
      const data = event(d);
      return data && { op: OpCode.Event, d: data };
    }
    case OpCode.RequestResponse: {
      const data = requestResponse(d);
      return data && { op: OpCode.RequestResponse, d: data };
    }
    default:
      return undefined;
  }
}
