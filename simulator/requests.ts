/*
 * Answers one client request and applies the faults that were configured for it. `processRequest`
 * normalises the data, `run` decides whether a failure or a handler answers, and `outcome` shapes
 * the result for the wire, with thrown errors turned into failures.
 */
import { isRequestType } from '../src/platform/obsWebSocket/protocol';
import type { RequestStatus as WireStatus } from '../src/platform/obsWebSocket/protocol';
import { RequestStatus } from './codes';
import { requestHandlers } from './handlers';
import type { HandlerContext, HandlerResult, RequestFields } from './handlers/result';
import { failure } from './handlers/result';
import type { Faults } from './types';

export interface RequestOutcome {
  requestStatus: WireStatus;
  responseData?: unknown;
}

function outcome(result: HandlerResult): RequestOutcome {
  if (!result.ok) {
    const requestStatus: WireStatus = { result: false, code: result.code };
    if (result.comment !== undefined) requestStatus.comment = result.comment;
    return { requestStatus };
  }
  const requestStatus = { result: true, code: RequestStatus.Success };
  return result.responseData === undefined
    ? { requestStatus }
    : { requestStatus, responseData: result.responseData };
}

async function run(
  context: HandlerContext,
  requestType: string,
  data: RequestFields,
  faults: Faults,
) {
  // A forced failure comes first, so it applies even during a collection load or for an unknown
  // type, and the handler does not run.
  const forced = faults.failRequest?.[requestType];
  if (forced) return failure(forced.code, forced.comment);
  if (context.runtime.switchingCollection) {
    return failure(RequestStatus.NotReady, 'OBS is not ready to perform the request.');
  }
  const handler = isRequestType(requestType) ? requestHandlers[requestType] : undefined;
  if (!handler) return failure(RequestStatus.UnknownRequestType, 'Your request type is not valid.');
  try {
    // The `await` keeps an async handler's rejection inside this `try`; returning the bare promise
    // would let it escape.
    return await handler(context, data);
  } catch (error) {
    return failure(
      RequestStatus.RequestProcessingFailed,
      error instanceof Error ? error.message : String(error),
    );
  }
}

/** Runs one request the way obs-websocket does; a null or absent `requestData` counts as `{}`. */
export async function processRequest(
  context: HandlerContext,
  requestType: string,
  requestData: unknown,
  faults: Faults,
): Promise<RequestOutcome> {
  const data =
    typeof requestData === 'object' && requestData !== null ? (requestData as RequestFields) : {};
  const answered = outcome(await run(context, requestType, data, faults));
  // The first fault whose type and fields match wins; one without `when` matches each request of
  // its type, as `every` is true for an empty list.
  const malformed = faults.malformResponse?.find(
    (fault) =>
      fault.requestType === requestType &&
      Object.entries(fault.when ?? {}).every(([key, value]) => data[key] === value),
  );
  // A handler that was called has already run, so its changes stay. The status is kept too, and
  // only the data is replaced.
  return malformed === undefined ? answered : { ...answered, responseData: malformed.responseData };
}
