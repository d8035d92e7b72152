/*
 * Wires the simulator together and returns the handle that steers it. A connecting socket becomes
 * a ClientSession, whose requests reach `processRequest` with the shared state, runtime and
 * actions, while events go out to the sessions through one broadcast. State, faults and password
 * are local variables that the handle can replace, and the other parts read them through getters
 * and closures, so a new value applies without a restart. A stopped server can be restarted on the
 * same port, but not after `close`.
 */
import { activeInputNames } from './activeInputs';
import { METER_INTERVAL_MS, meterPayload } from './audio';
import { createObsActions } from './obsActions';
import type { SimModel } from './model';
import { processRequest } from './requests';
import type { Socket } from 'node:net';
import type { WebSocket } from 'ws';
import { listen } from './server';
import type { SocketHost } from './server';
import { ClientSession } from './session';
import type { SessionHost } from './session';
import { demoState, newRuntime } from './state';
import type { Faults, ReceivedMessage, SimState, Simulator, SimulatorOptions } from './types';

export type {
  Faults,
  ReceivedMessage,
  SimSceneItem,
  SimState,
  Simulator,
  SimulatorOptions,
} from './types';
export { DEMO_SCENES, demoState } from './state';
export { audioInput } from './audio';

/** The close code OBS sends its clients when it quits. */
const GOING_AWAY = 1001;
const DEFAULT_LOG_LIMIT = 1_000;

/** Appends to a log that keeps only its latest `limit` entries. */
function logInto(log: ReceivedMessage[], limit: number, message: ReceivedMessage): void {
  // A limit of 0 or less turns logging off.
  if (limit <= 0) return;
  log.push(message);
  // Trims in place, because the handle exposes this same array. With a limit of 3, a fourth entry
  // pushes out the oldest.
  if (log.length > limit) log.splice(0, log.length - limit);
}

/** Starts a simulated OBS Studio with obs-websocket 5 on `ws://<host>:<port>`. */
export async function startSimulator(options: SimulatorOptions = {}): Promise<Simulator> {
  const host = options.host ?? '127.0.0.1';
  let password = options.password;
  const received: ReceivedMessage[] = [];
  const sent: ReceivedMessage[] = [];
  // Keyed by socket, so that the close handler removes just the session that ended.
  const sessions = new Map<object, ClientSession>();
  let state: SimState = options.state ?? demoState();
  let faults: Faults = options.faults ?? {};
  const logLimit = options.logLimit ?? DEFAULT_LOG_LIMIT;

  const broadcast = (eventType: string, eventData?: unknown) => {
    for (const session of sessions.values()) session.sendEvent(eventType, eventData);
  };
  const runtime = newRuntime();
  // `state` has to be a getter: the handle's setter swaps the whole object, and a plain property
  // would leave the actions working on the old one.
  const model: SimModel = {
    get state() {
      return state;
    },
    runtime,
    broadcast,
  };
  const obs = createObsActions(model);

  const sessionHost: SessionHost = {
    get password() {
      return password;
    },
    faults: () => faults,
    onReceived: (message) => logInto(received, logLimit, message),
    onSent: (message) => logInto(sent, logLimit, message),
    // Builds the context anew for each request, so that it carries the state and faults in force
    // at that moment.
    process: (requestType, requestData, session) =>
      processRequest({ state, runtime, obs, session }, requestType, requestData, faults),
  };

  const onSocket = (socket: WebSocket, transport: Socket) => {
    const session = new ClientSession(socket, sessionHost, transport);
    // Registered before `start`, so a broadcast finds the session from the beginning.
    sessions.set(socket, session);
    socket.once('close', () => sessions.delete(socket));
    session.start();
  };
  // Port 0 lets the system pick a free port. The port obtained is kept, so that `restart` can
  // reuse it and `url` stays valid.
  let socketHost: SocketHost | undefined = await listen(options.port ?? 0, host, onSocket);
  const port = socketHost.port;

  // Sent only to clients that subscribed to the high-volume meters, as OBS does.
  const meters = setInterval(
    () => broadcast('InputVolumeMeters', meterPayload(state, Date.now(), activeInputNames(state))),
    METER_INTERVAL_MS,
  );
  // Keeps this timer alone from holding the Node process open.
  meters.unref();

  let closing: Promise<void> | undefined;
  const stop = async () => {
    // Cleared before the await, so a second call finds nothing left to close and `clientCount`
    // drops to 0 at once.
    const stopping = socketHost;
    socketHost = undefined;
    await stopping?.close(GOING_AWAY);
  };

  return {
    url: `ws://${host}:${port}`,
    port,
    get password() {
      return password;
    },
    set password(next: string | undefined) {
      password = next;
    },
    get state() {
      return state;
    },
    set state(next: SimState) {
      state = next;
    },
    get faults() {
      return faults;
    },
    set faults(next: Faults) {
      faults = next;
    },
    received,
    sent,
    obs,
    // Worked out from the log on each call, so it reaches back no further than the log limit. Op 6
    // is the Request message of obs-websocket 5.
    requests: () =>
      received
        .filter((message) => message.op === 6)
        .map((message) => ({
          requestType: String(message.d.requestType),
          requestData: message.d.requestData,
        })),
    emit: broadcast,
    sendRaw(frame) {
      for (const session of sessions.values()) session.sendRaw(frame);
    },
    dropClients(code = GOING_AWAY) {
      for (const session of sessions.values()) session.close(code);
    },
    clientCount: () =>
      (socketHost?.sockets() ?? []).filter((socket) => socket.readyState === socket.OPEN).length,
    stop,
    async restart() {
      // Does nothing while a server is listening or after `close`. Await `stop` first, since the
      // port may still be in use until it has finished.
      if (socketHost === undefined && closing === undefined) {
        socketHost = await listen(port, host, onSocket);
      }
    },
    close() {
      // Cleared here and not in `stop`, so that the meters carry on after a restart. Repeated
      // calls share one closing promise.
      clearInterval(meters);
      closing ??= stop();
      return closing;
    },
  };
}
