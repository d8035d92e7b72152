/*
 * Checks the bounds a simulator sets on its message logs and on what a client may send before it
 * has identified. Each test starts a simulator with its own options, talks to it over a real
 * socket and then inspects its `received` and `sent` logs or the way the connection closed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startSimulator } from './index';
import type { Simulator } from './index';
import { answerChallenge, identifiedClient, openClient } from './testClient';

/**
 * Assigned inside each test because the options differ. `afterEach` relies on that assignment to
 * have something to close.
 */
let simulator: Simulator;
afterEach(() => simulator.close());

describe('message log', () => {
  // The limits cover no log at all, one shorter than the five requests, and none given, which
  // keeps everything.
  it.each([
    { logLimit: 0, kept: [] },
    { logLimit: 3, kept: ['r3', 'r4', 'r5'] },
    { logLimit: undefined, kept: ['r1', 'r2', 'r3', 'r4', 'r5'] },
  ])('with logLimit $logLimit keeps the latest requests $kept', async ({ logLimit, kept }) => {
    simulator = await startSimulator({ port: 0, logLimit });
    const client = await identifiedClient(simulator.url);
    for (let index = 1; index <= 5; index++) {
      client.send(6, { requestType: 'GetVersion', requestId: `r${index}` });
      // Waits for the answer before sending the next request, so both logs fill in a known order.
      await client.next(7);
    }
    // Leaves out the handshake messages. An answer repeats the id of its request, so both logs can
    // be compared with the same list.
    const ids = (log: Simulator['received']) =>
      log.filter((message) => message.op === 6 || message.op === 7).map((m) => m.d.requestId);
    expect(ids(simulator.received)).toEqual(kept);
    expect(ids(simulator.sent)).toEqual(kept);
    // The bound applies to the whole log, handshake included. With no limit given, Infinity lets
    // any length pass.
    expect(simulator.received.length).toBeLessThanOrEqual(logLimit ?? Infinity);
    expect(simulator.sent.length).toBeLessThanOrEqual(logLimit ?? Infinity);
  });

  it('a long session holds no more than the limit', async () => {
    simulator = await startSimulator({ port: 0, logLimit: 50 });
    const client = await identifiedClient(simulator.url);
    const requests = 400;
    for (let index = 0; index < requests; index++) {
      // Sent without waiting for answers, so the limit is tested under a burst.
      client.send(6, { requestType: 'GetStudioModeEnabled', requestId: `s${index}` });
    }
    await expect.poll(() => client.messages.filter((m) => m.op === 7).length).toBe(requests);
    expect(simulator.received).toHaveLength(50);
    expect(simulator.sent).toHaveLength(50);
    // The newest message must survive: with 400 requests the last id is `s399`.
    expect(simulator.sent.at(-1)?.d.requestId).toBe(`s${requests - 1}`);
  });
});

describe('frames before Identify', () => {
  // Each frame is built by a function, so the 60 MB string exists only while its own test runs.
  it.each([
    ['a 60 MB frame', () => 'x'.repeat(60 * 1024 * 1024)],
    [
      'an Identify padded past 64 KB with a wrong password',
      () => JSON.stringify({ op: 1, d: { rpcVersion: 1, authentication: 'w'.repeat(70_000) } }),
    ],
  ])('cuts a client that sends %s, then serves others', async (_case, frame) => {
    simulator = await startSimulator({ port: 0, password: 'secret' });
    const hostile = await openClient(simulator.url);
    // The greeting is read but not answered, so the connection is open and still unidentified when
    // the frame is sent.
    await hostile.next(0);
    hostile.socket.send(frame());
    // Cut off mid-frame (1006), not read whole and refused afterwards.
    expect((await hostile.closed).code).toBe(1006);
    // The oversized frame must not show up in the log either.
    expect(simulator.received).toEqual([]);
    const client = await identifiedClient(simulator.url, { password: 'secret' });
    expect((await client.request('GetStudioModeEnabled')).requestStatus).toEqual({
      result: true,
      code: 100,
    });
  });

  it('an identified client may still send a large request', async () => {
    simulator = await startSimulator({ port: 0, password: 'secret' });
    const client = await openClient(simulator.url);
    const hello = await client.next(0);
    client.send(1, { rpcVersion: 1, authentication: answerChallenge(hello, 'secret') });
    // Identification has to be confirmed first, because the smaller limit applies until then.
    await client.next(2);
    // A name of 200,000 characters is well over the 64 KB that cut off the unidentified client
    // above.
    const response = await client.request('CreateScene', { sceneName: 'n'.repeat(200_000) });
    expect(response.requestStatus).toMatchObject({ result: true });
  });
});
