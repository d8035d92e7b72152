import { createHash, randomUUID } from 'node:crypto';
import WebSocket from 'ws';

/** One request's outcome as the peer reported it. */
export interface RawResponse {
  code: number;
  /** OBS's explanation of a failure, where it gives one. */
  comment?: string;
  responseData: Record<string, unknown> | undefined;
}

interface Message {
  op: number;
  d: Record<string, unknown>;
}

function sha256Base64(text: string): string {
  return createHash('sha256').update(text).digest('base64');
}

/** The protocol's authentication string; kept apart from the app's own so setup never relies on it. */
export function authentication(password: string, hello: Record<string, unknown>): string | null {
  const auth = hello.authentication as { salt: string; challenge: string } | undefined;
  if (!auth) return null;
  return sha256Base64(sha256Base64(password + auth.salt) + auth.challenge);
}

/**
 * Opens a connection of its own, sends `requests` one after another and closes again.
 * Used to prepare and inspect a peer without going through the app's client.
 */
export function rawRequests(
  url: string,
  password: string,
  requests: Array<{ type: string; data?: Record<string, unknown> }>,
): Promise<RawResponse[]> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url);
    const responses: RawResponse[] = [];
    let requestId = '';
    const sendNext = (): void => {
      const next = requests[responses.length];
      if (!next) {
        socket.close(1000);
        resolve(responses);
        return;
      }
      requestId = randomUUID();
      const d = { requestType: next.type, requestId, requestData: next.data ?? null };
      socket.send(JSON.stringify({ op: 6, d }));
    };
    socket.on('message', (raw: Buffer) => {
      const message = JSON.parse(raw.toString()) as Message;
      if (message.op === 0) {
        const d = {
          rpcVersion: 1,
          authentication: authentication(password, message.d),
          eventSubscriptions: 0,
        };
        socket.send(JSON.stringify({ op: 1, d }));
      } else if (message.op === 2) {
        sendNext();
      } else if (message.op === 7 && message.d.requestId === requestId) {
        const status = message.d.requestStatus as { code: number; comment?: string };
        const data = message.d.responseData as Record<string, unknown> | undefined;
        const response: RawResponse = { code: status.code, responseData: data };
        if (status.comment !== undefined) response.comment = status.comment;
        responses.push(response);
        sendNext();
      }
    });
    socket.on('error', reject);
    socket.on('close', (code) => {
      if (responses.length < requests.length) reject(new Error(`closed with ${code}`));
    });
  });
}
