import { ObsCommandError } from '../platform/obsWebSocket';
import type { RequestResponse, RequestType, Requests } from '../platform/obsWebSocket/protocol';

/** What a page's mirror needs from the state object: its requests and its logged background work. */
export interface ObsRequester {
  request<K extends RequestType>(type: K, data?: Requests[K]): Promise<RequestResponse | undefined>;
  runWithoutWaiting(work: Promise<unknown>, failurePrefix?: string): void;
}

/** A command OBS refused, or one whose answer never came, fails so that its log line says why. */
export function ensureSucceeded(response: RequestResponse | undefined, type: RequestType): void {
  if (response === undefined) throw new TypeError(`No response to ${type}`);
  if (!response.requestStatus.result) throw new ObsCommandError(type, response.requestStatus);
}
