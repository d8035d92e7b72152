/**
 * What the app's pages use of the client. The client itself and the checks with their schemas
 * are reached through `client.ts` (by the link worker, Node and the tests), or loaded by
 * `openInPage`, so a page that imports this file holds none of them.
 */
export { attachDecoded, takeDecoded } from './decodedPictures';
export type { Decoded } from './decodedPictures';
export type { Answer } from './answers';
export { meterLevels } from './meterLevels';
export {
  ObsCommandError,
  ObsConnectionError,
  ObsHandshakeError,
  ObsOpenTimeoutError,
} from './errors';
export { openInPage } from './inPage';
export { standardTimers } from './timers';
export type {
  CloseInfo,
  EventHandler,
  HeardEventHandler,
  LinkLife,
  ObsClient,
  OpenOptions,
  RequestArgs,
  Timers,
} from './types';
