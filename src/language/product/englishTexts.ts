/** The English dictionaries; their keys are the key types every language must match. */

export const englishMenu = Object.freeze({
  profile: 'Profiles',
  collections: 'Collections',
  currentC: 'Current Collection: ',
  currentP: 'Current Profile: ',
  settings: 'Settings',
});

/**
 * FormKey is derived from these keys, so renaming one breaks the other languages' tables at
 * compile time until they follow.
 */
export const englishForm = Object.freeze({
  ip: 'IP Address',
  port: 'PORT',
  password: 'password (Optional)',
  nameForm: 'OBS Connection',
  nameQr: 'Scan QR',
});

/**
 * The texts are also spelled out in texts.test.ts, so a new wording must be entered in both
 * places.
 */
export const englishNotifications = Object.freeze({
  title: 'Streaming Issues',
  notifications:
    'Your streaming is losing a lots of frames. Check your OBS app to solve the problem.',
});

export const englishButtons = Object.freeze({
  disconnect: 'Disconnect',
  connect: 'Connect',
  lastConnect: 'Use Last Connection',
  change: 'Change Scene',
  close: 'Close',
});

/**
 * Same words as connectionFailed in fixedTexts, but with a final full stop.
 */
export const englishErrors = Object.freeze({
  title: 'Error',
  content:
    'WebSocket address or password incorrect or try opening OBS with obsWebSocket installed.',
});
