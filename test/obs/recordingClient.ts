import { openInPage } from '../../src/platform/obsWebSocket';
import type { ObsClient } from '../../src/platform/obsWebSocket';
import type { HeardEvent } from '../../src/platform/obsWebSocket/protocol';
import type { ClientOpener } from '../../src/functions/obsFunctions';

/** The app's own client, with a note of what the app asked of it, in order. */
export interface Recorder {
  /** "subscribe <mask>" for ReIdentify, else the request type. */
  calls: string[];
  /** Every event the app's clients received, in order. */
  events: HeardEvent[];
  opener: ClientOpener;
  /** Closes every client the app opened and waits until each has ended. */
  closeAll(): Promise<void>;
}

/** Real OBS shows no wire, so the requests are noted where the app hands them to its client. */
export function recorder(): Recorder {
  const calls: string[] = [];
  const events: HeardEvent[] = [];
  const clients: ObsClient[] = [];
  const opener: ClientOpener = async (url, onEvent, password) => {
    const client = await openInPage(
      url,
      (event) => {
        events.push(event);
        return onEvent(event);
      },
      password,
    );
    clients.push(client);
    return {
      setEventSubscriptions(mask) {
        calls.push(`subscribe ${mask}`);
        client.setEventSubscriptions(mask);
      },
      call(type, ...data) {
        calls.push(type);
        return client.call(type, ...data);
      },
      life: () => client.life(),
      close: () => client.close(),
      abandon: () => client.abandon(),
      closed: client.closed,
    };
  };
  const closeAll = async (): Promise<void> => {
    for (const client of clients) client.close();
    await Promise.all(clients.map((client) => client.closed));
  };
  return { calls, events, opener, closeAll };
}
