/** Every failure the client reports to its caller, with its exact text. */
import type { RequestStatus } from './protocol';

export const HELLO_MISSING = 'Handshake error with Hello response';
export const IDENTIFIED_MISSING = 'Authentication error with identified response';

/** The WebSocket could not be opened: a bad address, a refused or unreachable host. */
export class ObsConnectionError extends Error {
  override name = 'ObsConnectionError';

  constructor(url: string, detail: string) {
    // Browsers give no detail; Node's ws names the cause.
    super(`WebSocket connection to ${url} failed${detail === '' ? '' : `: ${detail}`}`);
  }
}

/** The WebSocket did not open within the limit. */
export class ObsOpenTimeoutError extends Error {
  override name = 'ObsOpenTimeoutError';

  constructor(url: string, limitMs: number) {
    super(`WebSocket connection to ${url} timed out after ${limitMs} ms`);
  }
}

/** The connection ended, or stayed silent, before OBS's Hello or Identified. */
export class ObsHandshakeError extends Error {
  override name = 'ObsHandshakeError';

  /** `closeCode`: the code OBS closed with (4009 for a wrong password), when it closed. */
  constructor(
    message: typeof HELLO_MISSING | typeof IDENTIFIED_MISSING,
    readonly closeCode?: number,
  ) {
    super(message);
  }
}

/** OBS reported a failed status for a "Get..." request. */
export class ObsCommandError extends Error {
  override name = 'ObsCommandError';
  readonly code: number;

  constructor(
    readonly requestType: string,
    status: RequestStatus,
  ) {
    super(
      `Problem with command: ${requestType}, Error Code: ${status.code}, Message: ${status.comment ?? ''}`,
    );
    this.code = status.code;
  }
}
