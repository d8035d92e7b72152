/** The status and close codes of obs-websocket 5 that only a server sends. */

export const RequestStatus = {
  Success: 100,
  UnknownRequestType: 204,
  NotReady: 207,
  MissingRequestField: 300,
  InvalidRequestField: 400,
  InvalidRequestFieldType: 401,
  RequestFieldOutOfRange: 402,
  RequestFieldEmpty: 403,
  TooManyRequestFields: 404,
  OutputRunning: 500,
  OutputNotRunning: 501,
  OutputPaused: 502,
  OutputNotPaused: 503,
  StudioModeNotActive: 506,
  ResourceNotFound: 600,
  ResourceAlreadyExists: 601,
  InvalidResourceType: 602,
  InvalidResourceState: 604,
  RequestProcessingFailed: 702,
} as const;

/**
 * WebSocket leaves 4000 to 4999 to applications, so these cannot collide with standard codes such
 * as 1001 or 1011. With as const each value keeps its literal type, so a changed number also
 * changes the type seen by callers.
 */
export const CloseCode = {
  MessageDecodeError: 4002,
  MissingDataField: 4003,
  UnknownOpCode: 4006,
  NotIdentified: 4007,
  AlreadyIdentified: 4008,
  AuthenticationFailed: 4009,
  UnsupportedRpcVersion: 4010,
} as const;
