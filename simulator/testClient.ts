/*
 * Talks to a simulator over a plain WebSocket and lets a test pick messages out of the stream as
 * it needs them. Incoming frames are appended to one list; a lookup claims the first unclaimed
 * match, or parks until a new frame or the close wakes it. Requests find their response through
 * that same lookup, by id, and so does the handshake, which takes Hello, sends Identify and waits
 * for Identified. The per-test fixture builds on all of this and starts the simulator first,
 * because the client needs its URL.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach } from 'vitest';
import { WebSocket } from 'ws';
import { startSimulator } from './index';
import type { Simulator } from './index';

/** A bare obs-websocket client for the simulator's tests: raw frames, no library in between. */

export interface WireMessage {
  op: number;
  d: Record<string, unknown>;
}

export interface TestClient {
  socket: WebSocket;
  /** Every message received so far. */
  messages: WireMessage[];
  /** The first not yet taken message with this op, waiting for it when needed. */
  next(op: number, timeoutMs?: number): Promise<WireMessage>;
  send(op: number, d: unknown): void;
  /** Sends a request and resolves with the whole RequestResponse `d`. */
  request(requestType: string, requestData?: unknown): Promise<Record<string, unknown>>;
  /** The event types received so far, in order. */
  eventTypes(): string[];
  events(): Array<{ eventType: string; eventData: unknown }>;
  closed: Promise<{ code: number; reason: string }>;
}

const sha256Base64 = (text: string) => createHash('sha256').update(text).digest('base64');

export function openClient(url: string): Promise<TestClient> {
  const socket = new WebSocket(url);
  const messages: WireMessage[] = [];
  // Holds claimed messages by object identity, so two frames with equal content are still handed
  // out separately.
  const taken = new Set<WireMessage>();
  const waiters = new Set<() => void>();
  let requestCounter = 0;

  socket.on('message', (raw) => {
    messages.push(JSON.parse(raw.toString()) as WireMessage);
    // Waiters run in the order they registered, so of two waiting for the same op the earlier one
    // gets this message. The copy fixes who is woken, as a satisfied waiter removes itself during
    // the loop.
    for (const wake of [...waiters]) wake();
  });
  const closed = new Promise<{ code: number; reason: string }>((resolve) => {
    socket.on('close', (code, reason) => {
      resolve({ code, reason: reason.toString() });
      // Wakes the waiters so that they fail at once instead of running into their timeouts.
      for (const wake of [...waiters]) wake();
    });
  });

  const find = (predicate: (message: WireMessage) => boolean, timeoutMs: number, what: string) =>
    new Promise<WireMessage>((resolve, reject) => {
      const look = () => {
        // Messages are searched before the socket state is checked, so one that arrived before the
        // close can still be taken afterwards.
        const found = messages.find((message) => !taken.has(message) && predicate(message));
        if (found) {
          taken.add(found);
          finish();
          resolve(found);
        } else if (socket.readyState === socket.CLOSED) {
          finish();
          reject(new Error(`Socket closed while waiting for ${what}`));
        }
      };
      const timer = setTimeout(() => {
        finish();
        reject(new Error(`Timed out waiting for ${what}`));
      }, timeoutMs);
      const finish = () => {
        clearTimeout(timer);
        waiters.delete(look);
      };
      waiters.add(look);
      // Serves a message that is already there. This must come last: look may call finish, which
      // reads timer, and both constants have to be initialised by then.
      look();
    });

  const send = (op: number, d: unknown) => socket.send(JSON.stringify({ op, d }));
  // Reads the whole list, claimed or not, so an event taken with next(5) still shows up here.
  const events = () =>
    messages
      .filter((message) => message.op === 5)
      .map((message) => ({
        eventType: String(message.d.eventType),
        eventData: message.d.eventData,
      }));

  const client: TestClient = {
    socket,
    messages,
    next: (op, timeoutMs = 2000) => find((message) => message.op === op, timeoutMs, `op ${op}`),
    send,
    async request(requestType, requestData) {
      const requestId = `r${++requestCounter}`;
      send(6, { requestType, requestId, requestData });
      // Matching the id lets several requests run at once and be answered in any order. A failed
      // status resolves too, since only op and id are checked.
      const response = await find(
        (message) => message.op === 7 && message.d.requestId === requestId,
        5000,
        requestType,
      );
      return response.d;
    },
    eventTypes: () => events().map((event) => event.eventType),
    events,
    closed,
  };
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve(client));
    socket.once('error', reject);
  });
}

/** Answers a Hello's challenge with a password. */
export function answerChallenge(hello: WireMessage, password: string): string {
  const { salt, challenge } = hello.d.authentication as { salt: string; challenge: string };
  return sha256Base64(sha256Base64(password + salt) + challenge);
}

/** Opens a client and completes the handshake. */
export async function identifiedClient(
  url: string,
  options: { password?: string; eventSubscriptions?: number } = {},
): Promise<TestClient> {
  const client = await openClient(url);
  const hello = await client.next(0);
  const identify: Record<string, unknown> = { rpcVersion: 1 };
  if (options.password !== undefined)
    identify.authentication = answerChallenge(hello, options.password);
  // Compared with undefined, so a mask of 0 is still sent.
  if (options.eventSubscriptions !== undefined)
    identify.eventSubscriptions = options.eventSubscriptions;
  client.send(1, identify);
  await client.next(2);
  return client;
}

/** A fresh demo simulator and an identified client for each test, closed after it. */
export function simulatorAndClientPerTest(): { simulator(): Simulator; client(): TestClient } {
  let simulator: Simulator | undefined;
  let client: TestClient | undefined;
  beforeEach(async () => {
    simulator = await startSimulator({ port: 0 });
    client = await identifiedClient(simulator.url);
  });
  afterEach(() => simulator?.close());
  const need = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('only inside a test');
    return value;
  };
  // Getters rather than values, because both variables are still unset when the fixture is called,
  // before beforeEach has run.
  return { simulator: () => need(simulator), client: () => need(client) };
}
