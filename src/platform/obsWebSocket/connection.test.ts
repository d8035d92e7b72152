/*
 * Runs real clients from `openObsWebSocket` against a test peer that plays OBS: a test opens a
 * connection, lets the peer identify it, reads the requests that arrive and answers them with
 * frames of its choosing. The peer is shared through a module variable, started anew before each
 * test and closed after it. The silenced console doubles as a record, from which the tests read
 * dropped frames and failed handlers. The tests about silence replace the client's timers with a
 * manual clock while the sockets go on in real time, so they must let real callbacks run between
 * steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { ObsCommandError } from '.';
import { openObsWebSocket } from './open';
import type { CloseInfo, EventHandler, ObsClient } from '.';
import { ObsConnection } from './connection';
import type { ObsEvent, RequestStatus } from './protocol';
import { ManualTimers } from './manualTimers';
import { startTestPeer, wsSocketFactory } from './testPeer';
import type { PeerSocket, TestPeer } from './testPeer';

/**
 * The DOM's type of this name lacks 'nodebuffer', the form in which `ws` hands over binary
 * messages by default.
 */
type BinaryType = 'nodebuffer' | 'arraybuffer' | 'blob';

interface RequestFrame {
  op: number;
  d: { requestType: string; requestId: string; requestData: unknown };
}

let peer: TestPeer;

beforeEach(async () => {
  peer = await startTestPeer();
  // `droppedFrames` and `problems` read the calls of these two spies, so a test that replaced them
  // would blind those helpers.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(async () => {
  vi.restoreAllMocks();
  await peer.close();
});

async function connect(
  handler: EventHandler = () => {},
  binaryType: BinaryType = 'nodebuffer',
): Promise<{ client: ObsClient; server: PeerSocket }> {
  // Held without awaiting, because the peer's half of the handshake runs below; awaiting here
  // would leave nobody to identify the client.
  const opening = openObsWebSocket(peer.address, handler, '', {
    socketFactory: (url) => {
      const socket = new WebSocket(url);
      // Set before the socket can receive anything, so it holds for the first binary frame too.
      (socket as { binaryType: string }).binaryType = binaryType;
      return socket as unknown as globalThis.WebSocket;
    },
  });
  const server = await peer.nextConnection();
  await server.identify();
  return { client: await opening, server };
}

async function nextRequest(server: PeerSocket): Promise<RequestFrame['d']> {
  // Takes the next frame the peer received, so calls must follow the order of sending. The cast
  // checks nothing: a frame other than a request would come back with the wrong shape.
  return ((await server.next()) as RequestFrame).d;
}

function respond(
  server: PeerSocket,
  request: RequestFrame['d'],
  requestStatus: object,
  responseData?: object,
): void {
  // Type and id are echoed from the request, which is how the client finds the call to settle.
  // Without data the `responseData` member is left out altogether instead of being sent as null.
  server.send({
    op: 7,
    d: {
      requestType: request.requestType,
      requestId: request.requestId,
      requestStatus,
      ...(responseData && { responseData }),
    },
  });
}

/** The debug lines of dropped frames, among the client's other lines. */
function droppedFrames(): unknown[][] {
  // Looks at the first argument of each log call, so the word must stand in the line itself.
  return vi.mocked(console.log).mock.calls.filter(([line]) => String(line).includes('dropped'));
}

/** Dropped frames and faults: what a clean exchange never logs. */
function problems(): unknown[][] {
  return [...droppedFrames(), ...vi.mocked(console.error).mock.calls];
}

describe('requests', () => {
  it('never sends an id twice, even after a send that threw', async () => {
    const refused: string[] = [];
    // Stays false through the handshake, whose own frames must get out for the connection to open
    // at all.
    let refuseNext = false;
    const opening = openObsWebSocket(peer.address, () => {}, '', {
      socketFactory: (url) => {
        const socket = new WebSocket(url) as unknown as globalThis.WebSocket;
        // Bound before it is replaced: the saved method needs its socket as `this`, and the
        // replacement calls it bare.
        const send = socket.send.bind(socket);
        socket.send = (text) => {
          if (!refuseNext) return send(text);
          // Cleared before the throw, so exactly one frame is refused and the following request
          // goes out normally.
          refuseNext = false;
          refused.push(String(text));
          throw new Error('the socket refused the frame');
        };
        return socket;
      },
    });
    const server = await peer.nextConnection();
    await server.identify();
    const client = await opening;
    refuseNext = true;
    await expect(client.call('GetStats')).rejects.toThrow('the socket refused the frame');
    const answered = client.call('GetSourceScreenshot', { sourceName: 'A', imageFormat: 'jpg' });
    const request = await nextRequest(server);
    // The refused frame never reached the peer, so its id is read from the text caught at the
    // socket.
    const refusedId = (JSON.parse(refused[0]) as RequestFrame).d.requestId;
    expect(request.requestId).not.toBe(refusedId);
    respond(
      server,
      request,
      { result: true, code: 100 },
      { imageData: 'data:image/jpg;base64,AA==' },
    );
    await expect(answered).resolves.toMatchObject({ requestId: request.requestId });
  });

  it('sends each request with a fresh id and matches responses by id, in any order', async () => {
    const { client, server } = await connect();
    const sceneList = client.call('GetSceneList');
    const screenshot = client.call('GetSourceScreenshot', { sourceName: 'A', imageFormat: 'jpg' });
    const first = await nextRequest(server);
    const second = await nextRequest(server);
    // The expected id is taken from the frame itself, so this checks the shape alone; that the ids
    // differ is checked below. A call without data carries an explicit null.
    expect(first).toEqual({
      requestType: 'GetSceneList',
      requestId: first.requestId,
      requestData: null,
    });
    expect(second).toEqual({
      requestType: 'GetSourceScreenshot',
      requestId: second.requestId,
      requestData: { sourceName: 'A', imageFormat: 'jpg' },
    });
    expect(first.requestId).not.toBe(second.requestId);
    // The second request is answered first, so matching by order of arrival would hand the
    // screenshot to the scene list.
    respond(
      server,
      second,
      { result: true, code: 100 },
      { imageData: 'data:image/jpg;base64,AA==' },
    );
    respond(server, first, { result: true, code: 100 }, { scenes: [] });
    await expect(screenshot).resolves.toEqual({
      requestType: 'GetSourceScreenshot',
      requestId: second.requestId,
      requestStatus: { result: true, code: 100 },
      responseData: { imageData: 'data:image/jpg;base64,AA==' },
    });
    await expect(sceneList).resolves.toMatchObject({ responseData: { scenes: [] } });
    client.close();
  });

  // The rows differ in whether OBS sent a comment; without one the message keeps its form and ends
  // after "Message: ".
  it.each<[RequestStatus, string]>([
    [
      { result: false, code: 600, comment: 'No source was found by the name of `A`.' },
      'Problem with command: GetSourceScreenshot, Error Code: 600, Message: No source was found by the name of `A`.',
    ],
    [
      { result: false, code: 207 },
      'Problem with command: GetSourceScreenshot, Error Code: 207, Message: ',
    ],
  ])('rejects a failed Get request with status %j', async (status, message) => {
    const { client, server } = await connect();
    const call = client.call('GetSourceScreenshot', { sourceName: 'A', imageFormat: 'jpg' });
    respond(server, await nextRequest(server), status);
    // Turns the rejection into a value so that its class and its members can both be checked. Had
    // the call resolved, its answer would fail the class check.
    const error: unknown = await call.catch((problem: unknown) => problem);
    expect(error).toBeInstanceOf(ObsCommandError);
    expect(error).toMatchObject({ message, requestType: 'GetSourceScreenshot', code: status.code });
    client.close();
  });

  it('resolves a failed request that is not a Get with its response', async () => {
    const { client, server } = await connect();
    const call = client.call('StartStream');
    const request = await nextRequest(server);
    respond(server, request, { result: false, code: 501, comment: 'Output already active.' });
    // `checkAnswer` throws on a failed status just for types starting with "Get", so the caller of
    // StartStream reads the failure from the status. `toEqual` ignores undefined members, so an
    // answer carrying `responseData: undefined` matches as well.
    await expect(call).resolves.toEqual({
      requestType: 'StartStream',
      requestId: request.requestId,
      requestStatus: { result: false, code: 501, comment: 'Output already active.' },
    });
    client.close();
  });

  // The first row has no object to look into and gets the general text. In the second the fault
  // lies inside a list entry, yet the message names `scenes`, because `checked` reports the first
  // key of the issue's path.
  it.each([
    [undefined, 'GetSceneList response has no data'],
    [{ scenes: [{ name: 'A' }] }, 'GetSceneList has no list of scene entries "scenes"'],
  ])('rejects a successful answer with data %j, and goes on', async (data, message) => {
    const { client, server } = await connect();
    const call = client.call('GetSceneList');
    respond(server, await nextRequest(server), { result: true, code: 100 }, data);
    await expect(call).rejects.toThrow(new TypeError(message));
    // A rejected answer must clear its entry just as a good one does.
    expect((client as ObsConnection).pendingCallCount).toBe(0);
    // A second exchange shows that the malformed data cost one call and not the connection.
    const next = client.call('GetStudioModeEnabled');
    const request = await nextRequest(server);
    respond(server, request, { result: true, code: 100 }, { studioModeEnabled: true });
    await expect(next).resolves.toMatchObject({ responseData: { studioModeEnabled: true } });
    client.close();
  });

  it('keeps no entry for an answered request', async () => {
    const { client, server } = await connect();
    expect(client).toBeInstanceOf(ObsConnection);
    // The calls run one after another, so an entry left behind by each would add up to 50 at the
    // end.
    for (let round = 0; round < 50; round += 1) {
      const call = client.call('GetStudioModeEnabled');
      respond(
        server,
        await nextRequest(server),
        { result: true, code: 100 },
        { studioModeEnabled: false },
      );
      await call;
    }
    expect((client as ObsConnection).pendingCallCount).toBe(0);
    client.close();
  });
});

describe('the end of the connection', () => {
  it('close() sends 1000 and settles every pending call without a response', async () => {
    const { client, server } = await connect();
    const calls = [client.call('GetSceneList'), client.call('StopRecord')];
    // Reading both requests first makes sure they are on the wire, so `close()` meets calls that
    // are really waiting for OBS.
    await nextRequest(server);
    await nextRequest(server);
    client.close();
    await expect(Promise.all(calls)).resolves.toEqual([undefined, undefined]);
    await expect(client.closed).resolves.toEqual({ code: 1000, reason: '', requested: true });
    await expect(server.ended).resolves.toEqual({ code: 1000, reason: '' });
    // A call on a closed client resolves to undefined like the pending ones, so callers have one
    // case to handle and not a rejection as well.
    await expect(client.call('GetSceneList')).resolves.toBeUndefined();
    expect((client as ObsConnection).pendingCallCount).toBe(0);
  });

  it('a close by the peer settles pending calls and reports that nobody asked for it', async () => {
    const { client, server } = await connect();
    const call = client.call('GetRecordStatus');
    await nextRequest(server);
    // Closes the peer's raw socket. Its code and reason must reach `closed` unchanged, with
    // `requested` false since the client never called `close()`.
    server.socket.close(1001, 'OBS is quitting');
    await expect(call).resolves.toBeUndefined();
    await expect(client.closed).resolves.toEqual({
      code: 1001,
      reason: 'OBS is quitting',
      requested: false,
    });
  });

  it('hands nothing on once close() has been called', async () => {
    const handler = vi.fn();
    const { client, server } = await connect(handler);
    server.send({ op: 5, d: { eventType: 'ExitStarted', eventIntent: 1 } });
    // Runs in the same turn as the send above, so the event cannot have been delivered yet and
    // arrives while the client is closing. It must be neither handed on nor logged as a dropped
    // frame.
    client.close();
    await server.ended;
    await client.closed;
    expect(handler).not.toHaveBeenCalled();
    expect(problems()).toEqual([]);
  });
});

describe('hostile frames', () => {
  // Stands in the table for an id that exists once the request has been sent; the test puts the
  // real one in its place. A frame that carries it aims at the pending call itself.
  const validId = '{{id}}';
  // Each row holds a name, the frame, the logged reason and, for binary frames, the form in which
  // the socket delivers them. Rows without that form pass undefined, so `connect` uses its
  // default. The binary rows contain readable JSON, yet the reason must be "binary frame" and not
  // one about the content.
  it.each<[string, string | Buffer, string, BinaryType?]>([
    ['not JSON', '{"op":7,', 'not JSON'],
    ['a JSON array', '[7]', 'not an object'],
    ['JSON null', 'null', 'not an object'],
    ['a JSON text', '"hello"', 'not an object'],
    ['a frame without op', '{"d":{}}', 'no op'],
    ['an unknown op', '{"op":42,"d":{}}', 'unknown op 42'],
    ['an op given as text', '{"op":"7","d":{}}', 'unknown op "7"'],
    ['a known op without d', '{"op":7}', 'op 7 without a data object'],
    ['a d that is text', '{"op":7,"d":"x"}', 'op 7 without a data object'],
    ['a d that is an array', '{"op":5,"d":[]}', 'op 5 without a data object'],
    ['a Hello after identification', '{"op":0,"d":{"rpcVersion":1}}', 'unexpected op 0'],
    [
      'a response to an unknown requestId',
      '{"op":7,"d":{"requestType":"GetSceneList","requestId":"stranger","requestStatus":{"result":true,"code":100}}}',
      'RequestResponse for an unknown requestId',
    ],
    [
      'a response without requestStatus',
      `{"op":7,"d":{"requestType":"GetSceneList","requestId":"${validId}"}}`,
      'RequestResponse without a requestStatus',
    ],
    [
      'a response whose result is text',
      `{"op":7,"d":{"requestType":"GetSceneList","requestId":"${validId}","requestStatus":{"result":"false","code":600}}}`,
      'RequestResponse with a malformed requestStatus',
    ],
    [
      'a response without requestId',
      '{"op":7,"d":{"requestType":"GetSceneList","requestStatus":{"result":true,"code":100}}}',
      'RequestResponse without requestType or requestId',
    ],
    [
      'an event without eventType',
      '{"op":5,"d":{"eventIntent":1}}',
      'Event without eventType or eventIntent',
    ],
    ['a binary frame as Buffer', Buffer.from('{"op":5}'), 'binary frame', 'nodebuffer'],
    ['a binary frame as ArrayBuffer', Buffer.from('{"op":5}'), 'binary frame', 'arraybuffer'],
    ['a binary frame as Blob', Buffer.from('{"op":5}'), 'binary frame', 'blob'],
  ])('drops %s and still answers the pending call', async (_case, frame, reason, binaryType) => {
    const handler = vi.fn();
    const { client, server } = await connect(handler, binaryType);
    const call = client.call('GetSceneList');
    const request = await nextRequest(server);
    server.send(typeof frame === 'string' ? frame.replaceAll(validId, request.requestId) : frame);
    // Sent after the bad frame on the same socket, and frames arrive in order. Once the call
    // resolves, the bad frame has therefore been dealt with. Where that frame carried the call's
    // own id, this also shows that the call was still waiting.
    respond(server, request, { result: true, code: 100 }, { scenes: [] });
    await expect(call).resolves.toMatchObject({ requestId: request.requestId });
    // The whole list is compared, so a second line for the same frame would fail too.
    expect(droppedFrames()).toEqual([[`obs-websocket: dropped frame: ${reason}`]]);
    expect(handler).not.toHaveBeenCalled();
    client.close();
  });
});

describe('events and subscriptions', () => {
  it('hands each event to the fallback handler without waiting for it', async () => {
    const received: ObsEvent[] = [];
    const { client, server } = await connect((event) => {
      received.push(event);
      // This promise never settles: a client that waited for its handler would not deliver the
      // second event.
      return new Promise(() => {});
    });
    server.send({
      op: 5,
      d: { eventType: 'CurrentProgramSceneChanged', eventIntent: 4, eventData: { sceneName: 'B' } },
    });
    server.send({ op: 5, d: { eventType: 'ExitStarted', eventIntent: 1 } });
    // The round trip serves as a marker: its answer follows both events on the socket, so they
    // have been delivered by the time the call resolves.
    const call = client.call('StartStream');
    respond(server, await nextRequest(server), { result: true, code: 100 });
    await call;
    expect(received).toEqual([
      { eventType: 'CurrentProgramSceneChanged', eventIntent: 4, eventData: { sceneName: 'B' } },
      { eventType: 'ExitStarted', eventIntent: 1 },
    ]);
    client.close();
  });

  it('contains a handler that throws or rejects, and goes on delivering', async () => {
    const outcomes: (() => unknown)[] = [
      () => {
        throw new Error('thrown in the handler');
      },
      () => Promise.reject(new Error('rejected in the handler')),
      () => undefined,
    ];
    // Each event uses up one outcome, in order: a throw, a rejected promise, then a plain return.
    const handler = vi.fn(() => outcomes.shift()?.());
    const { client, server } = await connect(handler);
    for (let index = 0; index < 3; index += 1) {
      server.send({ op: 5, d: { eventType: 'StudioModeStateChanged', eventIntent: 1024 } });
    }
    const call = client.call('StartStream');
    respond(server, await nextRequest(server), { result: true, code: 100 });
    await call;
    expect(handler).toHaveBeenCalledTimes(3);
    // A throw and a rejection are logged in the same form, and the third event adds no line.
    expect(vi.mocked(console.error).mock.calls).toEqual([
      ['obs-websocket: event handler failed: thrown in the handler'],
      ['obs-websocket: event handler failed: rejected in the handler'],
    ]);
    client.close();
  });

  it('sends ReIdentify with the mask and drops the Identified that answers it', async () => {
    const { client, server } = await connect();
    client.setEventSubscriptions(2047);
    expect(await server.next()).toEqual({ op: 3, d: { eventSubscriptions: 2047 } });
    // OBS answers ReIdentify with another Identified. Unlike a second Hello, which is logged as an
    // unexpected op, this one must pass without any log line.
    server.send({ op: 2, d: { negotiatedRpcVersion: 1 } });
    const call = client.call('StartStream');
    respond(server, await nextRequest(server), { result: true, code: 100 });
    await call;
    expect(problems()).toEqual([]);
    client.close();
  });
});

describe('connection state', () => {
  it('keeps each connection to itself: closing one leaves the next untouched', async () => {
    const first = await connect();
    // The end is not awaited, so the second connection may open while the first is still closing.
    first.client.close();
    const second = await connect();
    const call = second.client.call('StartStream');
    respond(second.server, await nextRequest(second.server), { result: true, code: 100 });
    await expect(call).resolves.toMatchObject({ requestStatus: { result: true, code: 100 } });
    await expect(first.client.closed).resolves.toMatchObject({ requested: true });
    second.client.close();
  });
});

async function connectWithClock(
  timers: ManualTimers,
): Promise<{ client: ObsClient; server: PeerSocket; ended: () => CloseInfo | undefined }> {
  const opening = openObsWebSocket(peer.address, () => {}, '', {
    socketFactory: wsSocketFactory,
    timers,
  });
  const server = await peer.nextConnection();
  await server.identify();
  const client = await opening;
  let info: CloseInfo | undefined;
  // Copies the close info into a variable the moment it is known, so a test can ask at once
  // whether the link has ended. `ended` is a function because the value returned here would stay
  // undefined.
  void client.closed.then((closed) => {
    info = closed;
  });
  return { client, server, ended: () => info };
}

/** Lets promise callbacks run after the clock moved. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a peer that stops answering', () => {
  // The two rows stand on either side of the limit of 5000 ms, 100 ms away from it.
  it.each([
    [4900, false],
    [5100, true],
  ])('after %i ms of silence with a call outstanding, lost: %s', async (silentMs, lost) => {
    const timers = new ManualTimers();
    const { client, server, ended } = await connectWithClock(timers);
    const answer = client.call('GetStudioModeEnabled');
    await server.next();
    timers.advance(silentMs);
    // `closed` is a promise, so even when the timer has fired its callback has yet to run; without
    // this pause `ended()` would still give undefined.
    await settle();
    expect(ended()).toEqual(
      lost ? { code: 1006, reason: 'OBS stopped answering', requested: false } : undefined,
    );
    if (lost) {
      await expect(answer).resolves.toBeUndefined();
      // The two sides see different codes: the client reports 1006 to its own page but closes the
      // socket towards the peer with 1000.
      expect(await server.ended).toMatchObject({ code: 1000 });
    }
  });

  it('any frame restarts the count: events every 3 s keep a slow request alive', async () => {
    const timers = new ManualTimers();
    const { client, server, ended } = await connectWithClock(timers);
    void client.call('GetStudioModeEnabled');
    await server.next();
    // Four rounds make 12 s without an answer, well past the limit, but no gap between frames
    // exceeds 3 s.
    for (let i = 0; i < 4; i += 1) {
      timers.advance(3000);
      server.send({ op: 5, d: { eventType: 'ExitStarted', eventIntent: 1 } });
      // Real time for the event to cross the socket. The manual clock stands still meanwhile, so
      // the frame counts as heard at the end of this round's 3 s.
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(ended()).toBeUndefined();
    // Counted from the last event, this goes 1 ms past the limit, and the request is still
    // unanswered.
    timers.advance(5001);
    await settle();
    expect(ended()?.requested).toBe(false);
  });

  it('a quiet link is not held against the next request: the count starts when it is owed', async () => {
    const timers = new ManualTimers();
    const { client, server, ended } = await connectWithClock(timers);
    // With nothing outstanding, 30 s of silence counts for nothing. If the count ran from the last
    // frame heard, the call below would be overdue as soon as it was made.
    timers.advance(30_000);
    void client.call('GetStudioModeEnabled');
    await server.next();
    timers.advance(4900);
    await settle();
    expect(ended()).toBeUndefined();
    // 4900 + 200 makes 5100 ms since the request, which is past the limit.
    timers.advance(200);
    await settle();
    expect(ended()?.requested).toBe(false);
  });

  it('a page busy past the limit: the answer that waited behind the late timer keeps the link', async () => {
    const timers = new ManualTimers();
    const { client, server, ended } = await connectWithClock(timers);
    const answer = client.call('GetStudioModeEnabled');
    const request = await nextRequest(server);
    // The page is blocked for 6 s; its silence timer runs first, the answer after it.
    timers.busy(6000);
    // The late timer has already run when this answer is sent, so it must not have ended the link
    // on the spot.
    respond(server, request, { result: true, code: 100 }, { studioModeEnabled: false });
    await expect(answer).resolves.toMatchObject({ responseData: { studioModeEnabled: false } });
    // The answer leaves nothing owed, so a second check still waiting from the late timer must not
    // end the link either.
    timers.advance(10_000);
    await settle();
    expect(ended()).toBeUndefined();
  });

  it('a page busy past the limit on a peer that is really silent: given up a second later', async () => {
    const timers = new ManualTimers();
    const { client, server, ended } = await connectWithClock(timers);
    void client.call('GetStudioModeEnabled');
    await server.next();
    // At 6000 ms the limit is passed in one leap, and the late timer grants about a second more:
    // after 900 ms the link still stands, after 1100 ms it is given up.
    timers.busy(6000);
    timers.advance(900);
    await settle();
    expect(ended()).toBeUndefined();
    timers.advance(200);
    await settle();
    expect(ended()).toEqual({ code: 1006, reason: 'OBS stopped answering', requested: false });
  });

  it('tells how long the link has been silent while owing, and nothing once all is answered', async () => {
    const timers = new ManualTimers();
    const { client, server } = await connectWithClock(timers);
    timers.advance(3000);
    expect(client.life()).toEqual({ sinceHeardMs: 3000, owedSilenceMs: undefined });
    const answer = client.call('GetStudioModeEnabled');
    const request = await nextRequest(server);
    timers.advance(1600);
    // Sending does not count as hearing: 3000 + 1600 gives 4600 ms since the last frame, while the
    // owed silence starts at the request and is 1600 ms.
    expect(client.life()).toEqual({ sinceHeardMs: 4600, owedSilenceMs: 1600 });
    respond(server, request, { result: true, code: 100 }, { studioModeEnabled: false });
    await answer;
    // The clock has not moved since the answer came, so the time since hearing is exactly 0.
    expect(client.life()).toEqual({ sinceHeardMs: 0, owedSilenceMs: undefined });
  });

  it('a quiet link with nothing owed is never given up', async () => {
    const timers = new ManualTimers();
    const { client, server, ended } = await connectWithClock(timers);
    const answer = client.call('GetStudioModeEnabled');
    const request = (await server.next()) as { d: { requestId: string } };
    server.send({
      op: 7,
      d: {
        requestType: 'GetStudioModeEnabled',
        requestId: request.d.requestId,
        requestStatus: { result: true, code: 100 },
        responseData: { studioModeEnabled: false },
      },
    });
    await answer;
    // Once nothing is owed no timer remains set, which is why the 60 s that follow cannot end the
    // link.
    expect(timers.pending()).toEqual([]);
    timers.advance(60_000);
    await settle();
    expect(ended()).toBeUndefined();
  });
});
