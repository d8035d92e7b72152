/*
 * Opens a separate connection to OBS, answers its greeting (op 0) with the password proof, and
 * from then on gathers each event (op 5) into an array. The promise resolves once OBS accepts the
 * connection (op 2).
 */
import WebSocket from 'ws';
import { authentication } from './rawRequest';

interface SeenEvent {
  eventType: string;
  eventData: Record<string, unknown> | undefined;
}

export interface EventWatcher {
  /** Every event so far, in arrival order. */
  events: SeenEvent[];
  close(): void;
}

/** A connection of its own that only listens, subscribed to every low-volume category. */
export function watchEvents(url: string, password: string): Promise<EventWatcher> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url);
    const events: SeenEvent[] = [];
    socket.on('message', (raw: Buffer) => {
      const message = JSON.parse(raw.toString()) as { op: number; d: Record<string, unknown> };
      if (message.op === 0) {
        // No event mask is sent, so OBS applies its default, which leaves out the high-volume
        // events.
        const d = { rpcVersion: 1, authentication: authentication(password, message.d) };
        socket.send(JSON.stringify({ op: 1, d }));
      } else if (message.op === 2) {
        // The array handed out is the live one and keeps growing.
        resolve({ events, close: () => socket.close(1000) });
      } else if (message.op === 5) {
        events.push({
          eventType: String(message.d.eventType),
          eventData: message.d.eventData as Record<string, unknown> | undefined,
        });
      }
    });
    socket.once('error', reject);
  });
}
