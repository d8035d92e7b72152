/** Pure builders of every message the client puts on the wire. */
import { OpCode } from './protocol';
import type { IdentifyData, ReidentifyData, RequestData, RequestType, Requests } from './protocol';
import type { RequestArgs } from './types';

export interface WireMessage<Op extends OpCode, Data> {
  op: Op;
  d: Data;
}

/** Identify with no event subscriptions; the app subscribes once identified. */
export function identifyMessage(
  rpcVersion: number,
  authentication: string | null,
): WireMessage<typeof OpCode.Identify, IdentifyData> {
  return { op: OpCode.Identify, d: { rpcVersion, authentication, eventSubscriptions: 0 } };
}

export function reidentifyMessage(
  eventSubscriptions: number,
): WireMessage<typeof OpCode.Reidentify, ReidentifyData> {
  return { op: OpCode.Reidentify, d: { eventSubscriptions } };
}

export function requestMessage<K extends RequestType>(
  requestType: K,
  requestId: string,
  ...data: RequestArgs<K>
): WireMessage<typeof OpCode.Request, RequestData<K>> {
  const requestData: Requests[K] | null = data[0] ?? null;
  return { op: OpCode.Request, d: { requestType, requestId, requestData } };
}
