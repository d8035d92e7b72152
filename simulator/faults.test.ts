/*
 * Exercises the switches on `simulator.faults` and the ways the simulator ends connections,
 * checking both what a client sees and what became of the simulator's state. The switches are
 * plain fields set on a running simulator, and the tests flip some of them back to check that
 * service resumes. A missing message is shown by a short wait that times out, an expected one is
 * given up to a second. Each test has its own simulator, so a fault left on does not reach the
 * next test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator } from './index';
import type { Simulator } from './index';
import { answerChallenge, identifiedClient, openClient } from './testClient';
import type { TestClient } from './testClient';

let simulator: Simulator;

beforeEach(async () => {
  simulator = await startSimulator({ port: 0 });
});
afterEach(() => simulator.close());

/** Resolves with whether a response to `requestType` arrived within `ms`. */
async function answeredWithin(
  client: TestClient,
  requestType: string,
  ms: number,
): Promise<boolean> {
  // Sent without `client.request`, so that a missing answer becomes `false` after `ms`. Op 6 is a
  // Request and op 7 its response.
  client.send(6, { requestType, requestId: 'probe' });
  return client.next(7, ms).then(
    () => true,
    () => false,
  );
}

describe('connection faults', () => {
  it('closes before Hello', async () => {
    // Set before the client connects, because this fault acts while a connection is being opened.
    simulator.faults.closeBeforeHello = true;
    const client = await openClient(simulator.url);
    // Opening still succeeds, since the WebSocket handshake completes before the close. 1011 is
    // the standard code for an internal error on the server.
    expect((await client.closed).code).toBe(1011);
    expect(client.messages).toEqual([]);
  });

  it('stays silent without Hello', async () => {
    simulator.faults.noHello = true;
    const client = await openClient(simulator.url);
    await expect(client.next(0, 200)).rejects.toThrow('Timed out');
    // The client is still counted, which tells this silence apart from a closed connection.
    expect(simulator.clientCount()).toBe(1);
  });

  it('takes Identify and closes without Identified', async () => {
    simulator.faults.closeBeforeIdentified = true;
    const client = await openClient(simulator.url);
    await client.next(0);
    client.send(1, { rpcVersion: 1 });
    expect((await client.closed).code).toBe(1011);
    expect(client.messages.map((message) => message.op)).toEqual([0]);
    // Identify is recorded even though it is never answered, so a test can see what the client
    // sent.
    expect(simulator.received).toEqual([{ op: 1, d: { rpcVersion: 1 } }]);
  });
});

describe('request faults', () => {
  let client: TestClient;
  // Runs after the outer `beforeEach`, so the simulator exists by now. The client is identified
  // before a fault is set, which keeps the handshake out of these tests.
  beforeEach(async () => {
    client = await identifiedClient(simulator.url);
  });

  it('delays each response', async () => {
    simulator.faults.responseDelayMs = 150;
    const started = Date.now();
    await client.request('GetSceneList');
    // The limit is a little under the 150 ms delay, because timer and clock rounding can make the
    // measured time come out slightly short.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('stalls while asked to and answers again afterwards', async () => {
    simulator.faults.stall = true;
    expect(await answeredWithin(client, 'GetSceneList', 150)).toBe(false);
    // A stalled request is still recorded; only its answer is missing.
    expect(simulator.requests()).toEqual([{ requestType: 'GetSceneList', requestData: undefined }]);
    simulator.faults.stall = false;
    expect(await answeredWithin(client, 'GetSceneList', 1000)).toBe(true);
  });

  it('drops the response of listed types, still acting on them', async () => {
    simulator.faults.dropResponseTo = ['StartStream'];
    expect(await answeredWithin(client, 'StartStream', 150)).toBe(false);
    // This fault withholds the response alone: the stream runs and both of its events arrive. A
    // client that takes silence for failure would be wrong here.
    expect(simulator.state.stream.active).toBe(true);
    expect(client.eventTypes()).toEqual(['StreamStateChanged', 'StreamStateChanged']);
  });

  // In the second row no comment is forced, and the status must then have none either.
  it.each([
    [
      { code: 702, comment: 'Encoder exploded.' },
      { result: false, code: 702, comment: 'Encoder exploded.' },
    ],
    [{ code: 600 }, { result: false, code: 600 }],
  ])('forces the status %j without acting', async (forced, status) => {
    // Keyed by request type. The forced status takes the place of the normal handling, so the
    // scene stays as it was and no event is sent.
    simulator.faults.failRequest = { SetCurrentProgramScene: forced };
    const response = await client.request('SetCurrentProgramScene', { sceneName: 'Camera' });
    expect(response.requestStatus).toEqual(status);
    expect(simulator.state.collections[0].programScene).toBe('Starting Soon');
    expect(client.events()).toEqual([]);
  });

  it('closes with 1011 on the named request, before answering', async () => {
    simulator.faults.closeOnRequest = 'GetStreamStatus';
    await client.request('GetSceneList');
    // Sent without awaiting an answer, as the connection closes instead of giving one.
    client.send(6, { requestType: 'GetStreamStatus', requestId: 'x' });
    expect((await client.closed).code).toBe(1011);
    // The one response belongs to GetSceneList, which shows that other request types are served
    // normally while this fault is set.
    expect(client.messages.filter((message) => message.op === 7)).toHaveLength(1);
  });
});

describe('hostile frames and endings', () => {
  it('sends raw frames to every connected client', async () => {
    const first = await identifiedClient(simulator.url);
    const second = await openClient(simulator.url);
    // The second client's Hello has to be in before the listeners below are attached, or `once`
    // would catch it in place of the raw frame. This client never identifies, yet it gets raw
    // frames too.
    await second.next(0);
    // The listeners are attached before `sendRaw` and read the socket directly, so the exact text
    // is compared. The frame is a response without a request id, passed on unchanged.
    const arrived = Promise.all(
      [first, second].map(
        (client) =>
          new Promise((resolve) => client.socket.once('message', (raw) => resolve(raw.toString()))),
      ),
    );
    simulator.sendRaw('{"op":7,"d":{}}');
    expect(await arrived).toEqual(['{"op":7,"d":{}}', '{"op":7,"d":{}}']);
  });

  it('drops every client with the code given', async () => {
    const clients = await Promise.all([
      identifiedClient(simulator.url),
      identifiedClient(simulator.url),
    ]);
    expect(simulator.clientCount()).toBe(2);
    simulator.dropClients(4011);
    const endings = await Promise.all(clients.map((client) => client.closed));
    expect(endings.map((ending) => ending.code)).toEqual([4011, 4011]);
    // Polled, because the simulator's count may fall a moment after the clients have seen their
    // close.
    await expect.poll(() => simulator.clientCount()).toBe(0);
  });

  it('cuts the connection when dropping with 1006', async () => {
    const client = await identifiedClient(simulator.url);
    simulator.dropClients(1006);
    // 1006 cannot be sent in a close frame; a client reports it when the connection ends without
    // one. The simulator therefore has to cut the connection instead of closing it.
    expect((await client.closed).code).toBe(1006);
  });

  it('ends clients with 1001 when it closes, and stops listening', async () => {
    const client = await identifiedClient(simulator.url);
    const { url } = simulator;
    // `afterEach` closes this simulator once more, so `close` must accept a second call.
    await simulator.close();
    expect((await client.closed).code).toBe(1001);
    await expect(openClient(url)).rejects.toThrow();
  });
});

describe('outages a live show meets', () => {
  it('stops and restarts on the same port with the same state', async () => {
    const client = await identifiedClient(simulator.url);
    await client.request('SetCurrentProgramScene', { sceneName: 'Camera' });
    // `stop` ends the clients and the listening like `close`, but the simulator can be started
    // again with `restart`.
    await simulator.stop();
    expect((await client.closed).code).toBe(1001);
    await expect(openClient(simulator.url)).rejects.toThrow();
    await simulator.restart();
    // The old connection does not come back, so a new client is needed. It finds the scene chosen
    // before the stop.
    const again = await identifiedClient(simulator.url);
    const response = await again.request('GetCurrentProgramScene');
    expect(response.responseData).toMatchObject({ currentProgramSceneName: 'Camera' });
  });

  it('hangs with the socket open: no answer, no event, no effect, until lifted', async () => {
    const client = await identifiedClient(simulator.url);
    simulator.faults.hang = true;
    // A hang differs from a stall or a dropped response in that the request has no effect: the
    // stream is still off below.
    expect(await answeredWithin(client, 'StartStream', 150)).toBe(false);
    simulator.obs.setProgramScene('Camera');
    // No request would be answered now, so a fixed wait gives a stray event time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(simulator.clientCount()).toBe(1);
    expect(simulator.state.stream.active).toBe(false);
    expect(client.events()).toEqual([]);
    // New connections are accepted during the hang but get no Hello until it is lifted; the same
    // connection then receives it.
    const opened = await openClient(simulator.url);
    await expect(opened.next(0, 150)).rejects.toThrow('Timed out');
    simulator.faults.hang = false;
    expect(await answeredWithin(client, 'GetSceneList', 1000)).toBe(true);
    await opened.next(0, 1000);
  });

  it('a stalled path holds both ways and delivers all of it, in order, once it clears', async () => {
    const client = await identifiedClient(simulator.url);
    simulator.faults.stallPath = true;
    // Held on its way to the simulator, so the stream does not start until the path clears.
    client.send(6, { requestType: 'StartStream', requestId: 'held' });
    simulator.obs.setProgramScene('Camera');
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(simulator.state.stream.active).toBe(false);
    // Ops from 5 upwards are events and responses; the filter leaves out the messages of the
    // handshake.
    expect(client.messages.filter((message) => message.op >= 5)).toEqual([]);
    const opened = await openClient(simulator.url);
    await expect(opened.next(0, 150)).rejects.toThrow('Timed out');

    // Clearing the path releases both directions: the held request is carried out now, and the
    // Hello of the waiting connection goes out.
    simulator.faults.stallPath = false;
    const answer = await client.next(7, 1000);
    expect(answer.d).toMatchObject({ requestId: 'held', requestStatus: { result: true } });
    expect(simulator.state.stream.active).toBe(true);
    // What OBS sent during the stall comes first, then the answer to the request held meanwhile.
    const ops = client.messages.filter((message) => message.op >= 5).map((message) => message.op);
    // The response comes last, so a client hears of the scene change before the answer.
    expect(ops[ops.length - 1]).toBe(7);
    expect(client.eventTypes()).toContain('CurrentProgramSceneChanged');
    await opened.next(0, 1000);
  });

  it('a new password applies to the connections opened after the change', async () => {
    // The simulator made by `beforeEach` is closed first, and the shared variable then takes the
    // replacement, which `afterEach` will close.
    await simulator.close();
    simulator = await startSimulator({ port: 0, password: 'old' });
    const before = await identifiedClient(simulator.url, { password: 'old' });
    simulator.password = 'new';
    expect((await before.request('GetSceneList')).requestStatus).toMatchObject({ result: true });
    const refused = await openClient(simulator.url);
    const hello = await refused.next(0);
    // The challenge is the new connection's own but is answered with the old password; 4009 is the
    // protocol's code for failed authentication.
    refused.send(1, { rpcVersion: 1, authentication: answerChallenge(hello, 'old') });
    expect((await refused.closed).code).toBe(4009);
    // Needs no assertion: the test fails if this client cannot identify.
    await identifiedClient(simulator.url, { password: 'new' });
  });
});
