/*
 * Pins the JSON text or object that the Identify, ReIdentify and Request builders return, and the
 * addresses webSocketUrl produces. The functions are pure, so no socket or peer is needed.
 */
import { describe, expect, it } from 'vitest';
import { identifyMessage, reidentifyMessage, requestMessage } from './messages';
import { webSocketUrl } from './url';

describe('outgoing wire objects', () => {
  it.each([
    [null, { op: 1, d: { rpcVersion: 1, authentication: null, eventSubscriptions: 0 } }],
    ['abc=', { op: 1, d: { rpcVersion: 1, authentication: 'abc=', eventSubscriptions: 0 } }],
  ])('Identify with authentication %s subscribes to nothing', (authentication, expected) => {
    // Comparing texts rather than objects also fixes the member order, and tells a null
    // authentication from an undefined one, which JSON.stringify would drop from the frame.
    expect(JSON.stringify(identifyMessage(1, authentication))).toBe(JSON.stringify(expected));
  });

  it('ReIdentify carries the mask', () => {
    expect(JSON.stringify(reidentifyMessage(2047))).toBe(
      '{"op":3,"d":{"eventSubscriptions":2047}}',
    );
  });

  it('a Request without data carries requestData null', () => {
    expect(JSON.stringify(requestMessage('GetSceneList', 'id-1'))).toBe(
      '{"op":6,"d":{"requestType":"GetSceneList","requestId":"id-1","requestData":null}}',
    );
  });

  it('a Request with data carries it unchanged', () => {
    const data = { sceneName: 'A', sceneIndex: 2, sceneUuid: 'u' };
    expect(requestMessage('SetCurrentProgramScene', 'id-2', data)).toEqual({
      op: 6,
      d: { requestType: 'SetCurrentProgramScene', requestId: 'id-2', requestData: data },
    });
  });
});

describe('webSocketUrl', () => {
  it.each([
    ['192.168.1.5:4455', 'ws://192.168.1.5:4455'],
    ['ws://192.168.1.5:4455', 'ws://192.168.1.5:4455'],
    ['wss://obs.example:4455', 'wss://obs.example:4455'],
    ['localhost:4455/ws://', 'ws://localhost:4455/ws://'],
  ])('opens %s as %s', (given, opened) => {
    expect(webSocketUrl(given)).toBe(opened);
  });
});
