import { checkedEvent } from './answers';
import { openObsWebSocket } from './open';
import type { HeardEventHandler, ObsClient, OpenOptions } from './types';

/** A client whose every event reaches `onEvent` checked against its type's description. */
export function openCheckedClient(
  url: string,
  onEvent: HeardEventHandler,
  password: string,
  options: OpenOptions,
): Promise<ObsClient> {
  return openObsWebSocket(url, (event) => onEvent(checkedEvent(event)), password, options);
}
