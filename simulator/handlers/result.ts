import type { RequestType, WireResponses } from '../../src/platform/obsWebSocket/protocol';
import { RequestStatus } from '../codes';
import type { SimObs } from '../obsActions';
import type { SimRuntime } from '../state';
import type { SimState } from '../types';

export type RequestFields = Record<string, unknown>;

/** The messages of the asking client's session so far, as GetStats reports them. */
export interface SessionCounts {
  incoming: number;
  outgoing: number;
}

export interface HandlerContext {
  state: SimState;
  runtime: SimRuntime;
  obs: SimObs;
  session: SessionCounts;
}

export interface Success<Data = unknown> {
  ok: true;
  responseData?: Data;
}

export interface Failure {
  ok: false;
  code: number;
  comment?: string;
}

export type HandlerResult<Data = unknown> = Success<Data> | Failure;

/** Answers one request type; the request data is unchecked, as OBS receives it. */
type Handler<K extends RequestType> = (
  context: HandlerContext,
  data: RequestFields,
) => HandlerResult<WireResponses[K]> | Promise<HandlerResult<WireResponses[K]>>;

/** Handlers by request type, each answering with the response data its type describes. */
export type Handlers = { [K in RequestType]?: Handler<K> };

export function success<Data>(responseData?: Data): Success<Data> {
  return responseData === undefined ? { ok: true } : { ok: true, responseData };
}

/** Real OBS leaves the comment out for most codes, so it is only set when given. */
export function failure(code: number, comment?: string): Failure {
  return comment === undefined ? { ok: false, code } : { ok: false, code, comment };
}

export function isFailure(value: unknown): value is Failure {
  return typeof value === 'object' && value !== null && (value as { ok?: unknown }).ok === false;
}

function missing(key: string): Failure {
  return failure(
    RequestStatus.MissingRequestField,
    `Your request is missing the \`${key}\` field.`,
  );
}

export function requiredString(data: RequestFields, key: string): string | Failure {
  const value = data[key];
  if (value === undefined || value === null) return missing(key);
  if (typeof value !== 'string') {
    return failure(
      RequestStatus.InvalidRequestFieldType,
      `The field value of \`${key}\` must be a string.`,
    );
  }
  if (value === '') {
    return failure(
      RequestStatus.RequestFieldEmpty,
      `The field value of \`${key}\` must not be empty.`,
    );
  }
  return value;
}

export function requiredBoolean(data: RequestFields, key: string): boolean | Failure {
  const value = data[key];
  if (value === undefined || value === null) return missing(key);
  if (typeof value !== 'boolean') {
    return failure(
      RequestStatus.InvalidRequestFieldType,
      `The field value of \`${key}\` must be boolean.`,
    );
  }
  return value;
}

/** A boolean field if given. */
export function optionalBoolean(data: RequestFields, key: string): boolean | undefined | Failure {
  return data[key] === undefined || data[key] === null ? undefined : requiredBoolean(data, key);
}

export function requiredNumberAtLeast(
  data: RequestFields,
  key: string,
  min: number,
): number | Failure {
  const value = optionalNumberInRange(data, key, min, Number.MAX_SAFE_INTEGER);
  return value === undefined ? missing(key) : value;
}

/** A number field if given; `showLimit` writes a limit into the comment. */
export function optionalNumberInRange(
  data: RequestFields,
  key: string,
  min: number,
  max: number,
  showLimit: (limit: number) => string = String,
): number | undefined | Failure {
  const value = data[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    return failure(
      RequestStatus.InvalidRequestFieldType,
      `The field value of \`${key}\` must be a number.`,
    );
  }
  if (value < min) {
    return failure(
      RequestStatus.RequestFieldOutOfRange,
      `The field value of \`${key}\` is below the minimum of \`${showLimit(min)}\``,
    );
  }
  if (value > max) {
    return failure(
      RequestStatus.RequestFieldOutOfRange,
      `The field value of \`${key}\` is above the maximum of \`${showLimit(max)}\``,
    );
  }
  return value;
}

/** How OBS refuses a scene or source name it does not know. */
export function sourceNotFound(name: string): Failure {
  return failure(RequestStatus.ResourceNotFound, `No source was found by the name of \`${name}\`.`);
}
