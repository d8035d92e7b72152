/**
 * Checks response and event data against the protocol's descriptions. The texts
 * name the message and the member, so a malformed answer stops the step that
 * needed it before that step writes anything.
 */
import * as v from 'valibot';
import { ObsCommandError } from './errors';
import { eventSchema, isEventType, responseSchema } from './protocol';
import type {
  Events,
  EventType,
  HeardEvent,
  ObsEvent,
  RequestResponse,
  RequestStatus,
  RequestType,
  Responses,
} from './protocol';
import { isObject } from './values';

/** A response whose data was checked against the description of its request type. */
export interface Answer<K extends RequestType> {
  requestType: K;
  requestId: string;
  requestStatus: RequestStatus;
  responseData: Responses[K];
}

type Schema = v.GenericSchema;

function unwrapped(schema: Schema): Schema {
  let inner: Schema = schema;
  while ('wrapped' in inner) inner = inner.wrapped as Schema;
  return inner;
}

/** The word for a member's kind, as its description spells it in its message. */
function kindOf(schema: Schema, member: string): string {
  const objectSchema = unwrapped(schema);
  const entries = 'entries' in objectSchema ? (objectSchema.entries as Record<string, Schema>) : {};
  const entry = entries[member];
  const inner = entry === undefined ? undefined : unwrapped(entry);
  const message = inner !== undefined && 'message' in inner ? inner.message : undefined;
  return typeof message === 'string' ? message : 'member';
}

/** The data checked against `schema`; a TypeError naming `source` and the first bad member. */
function checked<S extends Schema>(
  schema: S,
  data: unknown,
  source: string,
  noData: string,
): v.InferOutput<S> {
  if (!isObject(data) && !v.is(schema, data)) throw new TypeError(noData);
  const result = v.safeParse(schema, data, { abortEarly: true });
  if (result.success) return result.output;
  const member = result.issues[0].path?.[0]?.key;
  if (typeof member !== 'string') throw new TypeError(noData);
  throw new TypeError(`${source} has no ${kindOf(schema, member)} "${member}"`);
}

/**
 * The answer to a request of `requestType`. A failed status of a "Get..." request
 * throws the client's ObsCommandError; every other type may fail without data.
 */
export function checkAnswer<K extends RequestType>(
  requestType: K,
  response: RequestResponse,
): Answer<K> {
  const { requestId, requestStatus } = response;
  if (!requestStatus.result && requestType.startsWith('Get')) {
    throw new ObsCommandError(requestType, requestStatus);
  }
  const responseData = checked(
    responseSchema(requestType),
    response.responseData,
    requestType,
    `${requestType} response has no data`,
  ) as Responses[K];
  return { requestType, requestId, requestStatus, responseData };
}

/** The data of an event of `eventType`, checked against its description. */
export function checkEventData<K extends EventType>(eventType: K, data: unknown): Events[K] {
  return checked(
    eventSchema(eventType),
    data,
    eventType,
    `${eventType} event has no data`,
  ) as Events[K];
}

/** The event with its data checked where its type is known; a malformed one says why. */
export function checkedEvent({ eventType, eventIntent, eventData }: ObsEvent): HeardEvent {
  if (!isEventType(eventType)) return { eventType, eventIntent, eventData, refusal: undefined };
  try {
    return {
      eventType,
      eventIntent,
      eventData: checkEventData(eventType, eventData),
      refusal: undefined,
    };
  } catch (problem) {
    const refusal = problem instanceof Error ? problem.message : String(problem);
    return { eventType, eventIntent, eventData, refusal };
  }
}
