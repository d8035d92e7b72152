/*
 * Checks how a thrown value becomes text and how a log line is put together and sent to a console
 * method. The logLine test replaces both console methods with spies, and the hook puts the real
 * ones back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { errorText } from './errorText';
import { logLine } from './log';

afterEach(() => vi.restoreAllMocks());

describe('errorText', () => {
  it.each([
    { thrown: new Error('socket closed'), text: 'socket closed' },
    { thrown: new TypeError(''), text: '' },
    // A DOMException of another realm is no `Error` here.
    {
      thrown: { name: 'NotAllowedError', message: 'Permission denied' },
      text: 'Permission denied',
    },
    { thrown: 'PlatformException(init)', text: 'PlatformException(init)' },
    { thrown: 404, text: '404' },
    { thrown: null, text: 'null' },
    { thrown: undefined, text: 'undefined' },
    { thrown: { code: 'UNAVAILABLE' }, text: '[object Object]' },
  ])('gives $text for $thrown', ({ thrown, text }) => {
    // Without a message property the value goes through String, so null gives 'null' and an object
    // with just a code gives '[object Object]'.
    expect(errorText(thrown)).toBe(text);
  });
});

describe('logLine', () => {
  it('prints the product\u2019s lines and failures to the debug log, and faults as errors', () => {
    const print = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const fault = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    logLine('print', 'setupPlugin: setup success');
    logLine('print', 'Failed to load a banner ad: ', new Error('No fill'));
    logLine('fault', 'Could not open the connection page: ', 'chunk gone');
    // The first call has no detail and prints its prefix alone; the second has the error's message
    // joined straight on, so the space comes from the prefix.
    expect(print.mock.calls).toEqual([
      ['setupPlugin: setup success'],
      ['Failed to load a banner ad: No fill'],
    ]);
    expect(fault.mock.calls).toEqual([['Could not open the connection page: chunk gone']]);
  });
});
