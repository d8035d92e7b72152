/** Texts and classes of every failure the client reports to its caller. */

export const HELLO_MISSING = 'Handshake error with Hello response';
export const IDENTIFIED_MISSING = 'Authentication error with identified response';

export class ObsWebSocketError extends Error {
  override name = 'ObsWebSocketError';
}

/** The WebSocket could not be opened: a bad address, a refused or unreachable host. */
export class ObsConnectionError extends ObsWebSocketError {
  override name = 'ObsConnectionError';

  constructor(url: string, detail: string, options?: ErrorOptions) {
    super(detail === '' ? `Could not open ${url}` : `Could not open ${url}: ${detail}`, options);
  }
}

/** The WebSocket did not open within the limit. */
export class ObsTimeoutError extends ObsWebSocketError {
  override name = 'ObsTimeoutError';

  constructor(url: string, limitMs: number) {
    super(`${url} did not open within ${limitMs} ms`);
  }
}

/** The connection ended, or stayed silent, before the handshake was complete. */
export class ObsHandshakeError extends ObsWebSocketError {
  override name = 'ObsHandshakeError';
}

/** OBS reported a failed status for a "Get..." request. */
export class ObsRequestError extends ObsWebSocketError {
  override name = 'ObsRequestError';

  constructor(
    readonly requestType: string,
    readonly code: number,
    readonly comment: string | undefined,
  ) {
    super(`Problem with command: ${requestType}, Error Code: ${code}, Message: ${comment ?? ''}`);
  }
}

/** The text of anything thrown or reported, for messages and log lines. */
export function textOf(problem: unknown): string {
  if (problem instanceof Error) return problem.message;
  if (typeof problem === 'object' && problem !== null && 'message' in problem) {
    const { message } = problem;
    if (typeof message === 'string') return message;
  }
  return typeof problem === 'string' ? problem : '';
}
