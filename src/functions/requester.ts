import type { Answer, RequestArgs } from '../platform/obsWebSocket';
import type { RequestType, Responses } from '../platform/obsWebSocket/protocol';

/** What a page's mirror needs from the state object: its requests and its logged background work. */
export interface ObsRequester {
  request<K extends RequestType>(type: K, ...data: RequestArgs<K>): Promise<Answer<K> | undefined>;
  /** The checked data of the answer; rejects when there is no answer. */
  answer<K extends RequestType>(type: K, ...data: RequestArgs<K>): Promise<Responses[K]>;
  runWithoutWaiting(work: Promise<unknown>, failurePrefix?: string): void;
}
