import type { Faults } from '../../simulator/index';

/** The requests `connect` sends after the handshake to read OBS's state, in their order. */
export const INITIAL_SYNC_REQUESTS: readonly string[] = [
  'GetSceneList',
  'GetCurrentProgramScene',
  'GetSceneCollectionList',
  'GetProfileList',
  'GetRecordStatus',
  'GetStreamStatus',
  'GetStudioModeEnabled',
  'GetSourceScreenshot',
];

/** OBS closing the connection at each step of connect: the handshake, then each request. */
export const CONNECT_BREAKS: readonly (readonly [step: string, faults: Faults])[] = [
  ['before Hello', { closeBeforeHello: true }],
  ['before Identified', { closeBeforeIdentified: true }],
  ...INITIAL_SYNC_REQUESTS.map((type) => [`on ${type}`, { closeOnRequest: type }] as const),
];
