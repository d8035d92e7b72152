/** Pure builders of every message the client puts on the wire. */
import { authenticationString } from './authentication';
import { OpCode } from './protocol';
import type {
  HelloData,
  IdentifyData,
  ReidentifyData,
  RequestData,
  RequestType,
  Requests,
} from './protocol';

export interface WireMessage<Op extends OpCode, Data> {
  op: Op;
  d: Data;
}

/** Identify with no event subscriptions; the caller subscribes once identified. */
export function identifyMessage(
  hello: HelloData,
  password: string,
): WireMessage<typeof OpCode.Identify, IdentifyData> {
  const challenge = hello.authentication;
  return {
    op: OpCode.Identify,
    d: {
      rpcVersion: hello.rpcVersion,
      authentication:
        challenge === undefined
          ? null
          : authenticationString(password, challenge.salt, challenge.challenge),
      eventSubscriptions: 0,
    },
  };
}

export function reidentifyMessage(
  eventSubscriptions: number,
): WireMessage<typeof OpCode.Reidentify, ReidentifyData> {
  return { op: OpCode.Reidentify, d: { eventSubscriptions } };
}

export function requestMessage<K extends RequestType>(
  requestType: K,
  requestId: string,
  requestData: Requests[K] | undefined,
): WireMessage<typeof OpCode.Request, RequestData<K>> {
  return {
    op: OpCode.Request,
    d: { requestType, requestId, requestData: requestData ?? null },
  };
}

/** "ws://" goes in front of an address that does not begin with it. */
export function withWsScheme(url: string): string {
  return url.startsWith('ws://') ? url : `ws://${url}`;
}
