/*
 * Tests the connection protocol of the simulator over real sockets: greeting, password check,
 * Identify and ReIdentify, and the close codes for broken or misplaced messages. Tests start their
 * own simulator, connect a client and wait for messages by op code with `next`, or for the end of
 * the connection with `closed`. openClient leaves the handshake to the test, while
 * identifiedClient has already completed it. The shared `simulator` variable lets afterEach shut
 * down whatever the test started.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startSimulator } from './index';
import type { Simulator } from './index';
import { answerChallenge, identifiedClient, openClient } from './testClient';

/**
 * Tests must assign their simulator here, or afterEach cannot close it and its port stays open.
 */
let simulator: Simulator | undefined;
afterEach(async () => {
  await simulator?.close();
  simulator = undefined;
});

describe('handshake', () => {
  it('greets without authentication and identifies', async () => {
    // Port 0 lets the system pick a free port, so the address has to be taken from
    // `simulator.url`.
    simulator = await startSimulator({ port: 0 });
    const client = await openClient(simulator.url);
    const hello = await client.next(0);
    // toEqual on the whole payload also proves that no `authentication` challenge is offered when
    // no password is set.
    expect(hello.d).toEqual({
      obsWebSocketVersion: '5.1.0',
      rpcVersion: 1,
    });
    client.send(1, { rpcVersion: 1 });
    expect((await client.next(2)).d).toEqual({ negotiatedRpcVersion: 1 });
  });

  it('asks for and accepts the password answer', async () => {
    simulator = await startSimulator({ port: 0, password: 'secret' });
    const client = await openClient(simulator.url);
    const hello = await client.next(0);
    const { challenge, salt } = hello.d.authentication as Record<string, string>;
    // Challenge and salt differ between runs, so their decoded length is checked instead of their
    // value.
    expect(Buffer.from(challenge, 'base64').length).toBeGreaterThan(16);
    expect(Buffer.from(salt, 'base64').length).toBeGreaterThan(16);
    client.send(1, { rpcVersion: 1, authentication: answerChallenge(hello, 'secret') });
    expect((await client.next(2)).d).toEqual({ negotiatedRpcVersion: 1 });
  });

  // A wrong answer and a missing one must look the same to the client, with equal code and reason.
  it.each([
    ['a wrong password', { rpcVersion: 1, authentication: 'bm9wZQ==' }],
    ['no authentication', { rpcVersion: 1 }],
  ])('closes with 4009 on %s', async (_case, identify) => {
    simulator = await startSimulator({ port: 0, password: 'secret' });
    const client = await openClient(simulator.url);
    await client.next(0);
    client.send(1, identify);
    expect(await client.closed).toEqual({ code: 4009, reason: 'Authentication failed.' });
  });

  it('answers ReIdentify with Identified', async () => {
    simulator = await startSimulator({ port: 0 });
    const client = await identifiedClient(simulator.url);
    // Op 3 is ReIdentify, which is answered with op 2 just like the first Identify.
    client.send(3, { eventSubscriptions: 0 });
    expect((await client.next(2)).d).toEqual({ negotiatedRpcVersion: 1 });
  });

  it.each([
    [
      'a request before Identify',
      JSON.stringify({ op: 6, d: { requestType: 'GetSceneList', requestId: '1' } }),
      4007,
    ],
    ['invalid JSON', '{"op": 1,', 4002],
    ['a JSON array', '[1, 2]', 4002],
    ['a message without op', JSON.stringify({ d: {} }), 4006],
    ['an unsupported RPC version', JSON.stringify({ op: 1, d: { rpcVersion: 2 } }), 4010],
  ])('closes on %s', async (_case, frame, code) => {
    simulator = await startSimulator({ port: 0 });
    const client = await openClient(simulator.url);
    await client.next(0);
    // Sent through the bare socket because frames such as the cut-off JSON could not be produced
    // by `client.send`, which takes an op and a payload.
    client.socket.send(frame);
    expect((await client.closed).code).toBe(code);
  });

  it('closes 4008 on a second Identify', async () => {
    simulator = await startSimulator({ port: 0 });
    const client = await identifiedClient(simulator.url);
    client.send(1, { rpcVersion: 1 });
    expect((await client.closed).code).toBe(4008);
  });

  it('survives a 16 MB frame and keeps serving others', async () => {
    simulator = await startSimulator({ port: 0 });
    const hostile = await identifiedClient(simulator.url);
    // 16 * 1024 * 1024 is 16,777,216 characters. The text is not JSON either, so 4002 is expected,
    // and the second client then shows that the server still answers.
    hostile.socket.send('x'.repeat(16 * 1024 * 1024));
    expect((await hostile.closed).code).toBe(4002);
    const client = await identifiedClient(simulator.url);
    const response = await client.request('GetStudioModeEnabled');
    expect(response.requestStatus).toEqual({ result: true, code: 100 });
  });

  it('records what it receives and sends', async () => {
    simulator = await startSimulator({ port: 0 });
    const client = await identifiedClient(simulator.url);
    await client.request('GetSceneList', null);
    // Ops 1 and 6 are Identify and the request; the sent ops 0, 2 and 7 are Hello, Identified and
    // the response. The exact lists also show that no event, op 5, was sent in between.
    expect(simulator.received.map((message) => message.op)).toEqual([1, 6]);
    expect(simulator.requests()).toEqual([{ requestType: 'GetSceneList', requestData: null }]);
    expect(simulator.sent.map((message) => message.op)).toEqual([0, 2, 7]);
  });
});
