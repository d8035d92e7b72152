/*
 * Pins the language-independent texts to literal copies, so a change of wording has to be made
 * here as well.
 */
import { expect, it } from 'vitest';
import { fixedTexts } from './fixedTexts';

it('holds the untranslated texts letter for letter', () => {
  // Strict equality also fails on an added key, so a new text needs an entry here.
  expect(fixedTexts).toStrictEqual({
    notConnected: 'You are not connected to OBS',
    menu: 'Menu',
    cuepilotLite: 'Cuepilot Lite',
    cuepilot: 'Cuepilot',
    developedBy: 'Developed by',
    wsScheme: 'ws://',
    portSeparator: ':',
    errorTitle: 'Error',
    lastConnectionUnavailable: 'Your last connection is not available',
    connectionFailed:
      'WebSocket address or password incorrect or try opening OBS with obsWebSocket installed',
    cancel: 'Cancel',
    studioMode: 'Studio Mode',
    stream: 'Stream',
    rec: 'REC',
    channel: 'Channel',
  });
});
