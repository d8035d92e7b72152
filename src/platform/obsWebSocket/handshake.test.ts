/*
 * Runs openObsWebSocket against a WebSocket peer that plays OBS, or against a SilentSocket that
 * never opens by itself, and checks how opening and handshake succeed or fail. Where the peer
 * takes part, the order matters: start the opening without awaiting it, take the server's end from
 * nextConnection, send Hello and Identified, and only then await the opening. Awaiting it earlier
 * would wait for frames the test has not sent yet. The shared peer and the console spies are set
 * up before each test and taken down after it.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ObsConnectionError, ObsHandshakeError, ObsOpenTimeoutError } from '.';
import { openObsWebSocket } from './open';
import type { OpenOptions } from '.';
import { WebSocket as WsWebSocket } from 'ws';
import { startTestPeer, wsSocketFactory } from './testPeer';
import type { PeerSocket, TestPeer } from './testPeer';

/**
 * Taken from the constructor, so a row in the failure table that holds any other text than the two
 * handshake messages fails to compile.
 */
type HandshakeText = ConstructorParameters<typeof ObsHandshakeError>[0];

const ignoreEvents = () => {};
const overWs: OpenOptions = { socketFactory: wsSocketFactory };

/**
 * Computes the digest with node:crypto, so the expected authentication string does not come from
 * the client code under test.
 */
function sha256Base64(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('base64');
}

/**
 * Reassigned by beforeEach, and once more by the test of the refused port.
 */
let peer: TestPeer;

// The spies mute the console and also record its calls, which the tests on secrets and on dropped
// frames read back.
beforeEach(async () => {
  peer = await startTestPeer();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

// Unstubbing the globals matters for the test that replaces WebSocket; its stub would otherwise
// stay in place for later tests.
afterEach(async () => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  await peer.close();
});

describe('handshake', () => {
  it('puts ws:// in front, requests no sub-protocol and identifies without authentication', async () => {
    const opening = openObsWebSocket(peer.address, ignoreEvents, 'unused', overWs);
    const server = await peer.nextConnection();
    expect(server.request.headers['sec-websocket-protocol']).toBeUndefined();
    // This Hello carries no challenge, so authentication is null even though a password was given.
    expect(await server.identify()).toEqual({
      op: 1,
      d: { rpcVersion: 1, authentication: null, eventSubscriptions: 0 },
    });
    const client = await opening;
    client.close();
  });

  it('takes the WebSocket constructor from globalThis when opening, without a factory', async () => {
    // Stubbed after the modules were imported, so the test passes only if the constructor is
    // looked up at the time of opening.
    vi.stubGlobal('WebSocket', WsWebSocket);
    const opening = openObsWebSocket(peer.address, ignoreEvents, '');
    await (await peer.nextConnection()).identify();
    (await opening).close();
  });

  it('answers the challenge with the authentication string, and never logs the secrets', async () => {
    const salt = 'lM1GncleQOaCu9lT1yeUZhFYnqhsLLP1G5lAGo3ixaI=';
    const challenge = '+IxH4CnCiqpX1rM9scsNynZzbOe4KhDeYcTNS3PDaeY=';
    const opening = openObsWebSocket(`ws://${peer.address}`, ignoreEvents, 'hunter2', overWs);
    const server = await peer.nextConnection();
    const identify = await server.identify({ challenge, salt });
    // Two rounds: password and salt are hashed to base64 text, then that text and the challenge
    // are hashed again. Swapping the order of either pair gives a different string.
    const expected = sha256Base64(sha256Base64('hunter2' + salt) + challenge);
    expect(identify).toEqual({
      op: 1,
      d: { rpcVersion: 1, authentication: expected, eventSubscriptions: 0 },
    });
    const client = await opening;
    client.close();
    // Joins the calls of both console methods into one string, so a secret is found whichever
    // method or argument carried it.
    const logged = JSON.stringify([
      vi.mocked(console.log).mock.calls,
      vi.mocked(console.error).mock.calls,
    ]);
    expect(logged).not.toContain('hunter2');
    expect(logged).not.toContain(expected);
  });

  it('completes only once Identified has arrived', async () => {
    const opening = openObsWebSocket(peer.address, ignoreEvents, '', overWs);
    const server = await peer.nextConnection();
    server.send({ op: 0, d: { obsWebSocketVersion: '5.1.0', rpcVersion: 1 } });
    await server.next();
    let settled = false;
    void opening.then(() => (settled = true));
    // Gives an opening that wrongly settles after Hello and Identify 50 ms to show itself before
    // the flag is read.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(settled).toBe(false);
    server.send({ op: 2, d: { negotiatedRpcVersion: 1 } });
    (await opening).close();
  });

  it('passes over frames before Hello and waits on', async () => {
    const opening = openObsWebSocket(peer.address, ignoreEvents, '', overWs);
    const server = await peer.nextConnection();
    server.send('not json');
    server.send({ op: 5, d: { eventType: 'ExitStarted', eventIntent: 1 } });
    // A Hello whose rpcVersion is no number is dropped without leaving the wait for Hello, so the
    // valid one from identify is still accepted.
    server.send({ op: 0, d: { rpcVersion: 'one' } });
    await server.identify();
    (await opening).close();
    // The last line comes from closing the finished connection; it ends in a space because the
    // close reason is empty.
    expect(vi.mocked(console.log).mock.calls).toEqual([
      ['obs-websocket: dropped frame: not JSON'],
      ['obs-websocket: dropped frame: op 5 during the handshake'],
      ['obs-websocket: dropped frame: Hello without rpcVersion'],
      ['obs-websocket: connection ended: 1000 '],
    ]);
  });

  it('limits only the opening of the socket by openTimeoutMs, not the handshake', async () => {
    const opening = openObsWebSocket(peer.address, ignoreEvents, '', {
      ...overWs,
      openTimeoutMs: 30,
    });
    const server = await peer.nextConnection();
    // Waits 80 ms, well past the 30 ms opening limit. Had that timer not been cleared when the
    // socket opened, the handshake would have failed here.
    await new Promise((resolve) => setTimeout(resolve, 80));
    await server.identify();
    (await opening).close();
  });
});

describe('handshake failures', () => {
  // Each row gives a name, what the peer does after connecting, the expected message and the
  // expected close code. The code is undefined where a time limit, not a close, ends the
  // handshake.
  it.each<[string, (server: PeerSocket) => Promise<void>, HandshakeText, number | undefined]>([
    [
      'the connection ends before Hello',
      async (server) => server.socket.close(1001, 'going away'),
      'Handshake error with Hello response',
      1001,
    ],
    [
      'the connection ends before Identified',
      async (server) => {
        server.send({ op: 0, d: { obsWebSocketVersion: '5.1.0', rpcVersion: 1 } });
        await server.next();
        server.socket.close(1000);
      },
      'Authentication error with identified response',
      1000,
    ],
    [
      'OBS rejects the password with 4009',
      async (server) => {
        server.send({
          op: 0,
          d: { rpcVersion: 1, authentication: { challenge: 'c', salt: 's' } },
        });
        await server.next();
        server.socket.close(4009, 'Authentication failed.');
      },
      'Authentication error with identified response',
      4009,
    ],
    [
      'no Hello comes within the handshake limit',
      async () => {},
      'Handshake error with Hello response',
      undefined,
    ],
    [
      'no Identified comes within the handshake limit',
      async (server) => {
        server.send({ op: 0, d: { rpcVersion: 1 } });
        await server.next();
      },
      'Authentication error with identified response',
      undefined,
    ],
  ])('fails when %s', async (_case, script, message, closeCode) => {
    const opening = openObsWebSocket(peer.address, ignoreEvents, 'wrong', {
      ...overWs,
      handshakeTimeoutMs: 150,
    });
    // The expectation is attached before the script runs, because the opening may reject while the
    // script is still going and would then count as an unhandled rejection.
    const failure = expect(opening).rejects.toThrow(new ObsHandshakeError(message, closeCode));
    const server = await peer.nextConnection();
    await script(server);
    await failure;
    // In the two time-limit rows the script never closes the socket, so the end awaited here has
    // to come from the client.
    await server.ended;
  });

  it('fails with the connection error when the port refuses', async () => {
    const address = peer.address;
    // Closing the peer leaves an address where nothing listens, which makes the connection attempt
    // be refused.
    await peer.close();
    // Puts a running peer back, so afterEach does not close the same one twice.
    peer = await startTestPeer();
    await expect(openObsWebSocket(address, ignoreEvents, '', overWs)).rejects.toThrow(
      new ObsConnectionError(`ws://${address}`, `connect ECONNREFUSED ${address}`),
    );
  });

  it('fails with the connection error, without detail, when a browser socket cannot open', async () => {
    const socket = new SilentSocket();
    const opening = openObsWebSocket('10.0.0.9:4455', ignoreEvents, '', {
      socketFactory: () => socket.asWebSocket(),
    });
    // Fired right after the call with no await between, so the handlers must already be set by
    // then; with onerror still null, nothing would happen and the opening would stay pending.
    socket.onerror?.(new Event('error'));
    await expect(opening).rejects.toThrow(new ObsConnectionError('ws://10.0.0.9:4455', ''));
    // Spells the text out, since the line above builds its expectation with the same class. With
    // an empty detail there is no colon after "failed".
    await expect(opening).rejects.toThrow('WebSocket connection to ws://10.0.0.9:4455 failed');
  });

  it('fails with a time-out error and closes the socket when it does not open in time', async () => {
    const socket = new SilentSocket();
    const opening = openObsWebSocket('10.0.0.9:4455', ignoreEvents, '', {
      socketFactory: () => socket.asWebSocket(),
      openTimeoutMs: 20,
    });
    await expect(opening).rejects.toThrow(new ObsOpenTimeoutError('ws://10.0.0.9:4455', 20));
    await expect(opening).rejects.toThrow(
      'WebSocket connection to ws://10.0.0.9:4455 timed out after 20 ms',
    );
    expect(socket.closeCodes).toEqual([1000]);
  });

  it('waits 120 seconds for the socket to open unless told otherwise', async () => {
    const socket = new SilentSocket();
    const limits: [() => void, number][] = [];
    const opening = openObsWebSocket('10.0.0.9:4455', ignoreEvents, '', {
      // Records each timer instead of starting it, so the test can fire the 120-second limit at
      // once by calling the stored callback.
      socketFactory: () => socket.asWebSocket(),
      timers: { setTimeout: (callback, ms) => limits.push([callback, ms]), clearTimeout: () => {} },
    });
    expect(limits.map(([, ms]) => ms)).toEqual([120_000]);
    limits[0][0]();
    await expect(opening).rejects.toThrow(new ObsOpenTimeoutError('ws://10.0.0.9:4455', 120_000));
  });
});

/** A socket that never opens unless the test fires its handlers. */
class SilentSocket {
  onopen: ((event: Event) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  onclose: ((event: CloseEvent) => void) | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;
  readonly closeCodes: number[] = [];

  close(code: number): void {
    this.closeCodes.push(code);
  }

  /**
   * Makes any attempt to send Identify before the socket has opened fail loudly.
   */
  send(): void {
    throw new Error('a socket that never opened cannot send');
  }

  asWebSocket(): WebSocket {
    return this as unknown as WebSocket;
  }
}
