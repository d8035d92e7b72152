/*
 * Drives the retry helper with a mock loader whose replies are queued beforehand, and checks both
 * what comes back and how often the loader ran: once on success, twice after a first failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { retryImport } from './retryImport';

describe('retryImport', () => {
  it.each([
    ['loads at once', [{ ok: 1 }], 1, { ok: 1 }],
    ['loads at the second try', [new Error('chunk'), { ok: 2 }], 2, { ok: 2 }],
  ])('%s', async (_, outcomes, calls, value) => {
    const load = vi.fn();
    for (const outcome of outcomes) {
      // Each reply serves one call, in list order. The rejection is created inside the callback,
      // so no rejected promise exists before the helper is there to catch it.
      load.mockImplementationOnce(() =>
        outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome),
      );
    }
    await expect(retryImport(load)).resolves.toEqual(value);
    expect(load).toHaveBeenCalledTimes(calls);
  });

  it('gives up after the second failure with its error', async () => {
    const load = vi
      .fn()
      .mockRejectedValueOnce(new Error('first'))
      .mockRejectedValueOnce(new Error('second'));
    await expect(retryImport(load)).rejects.toThrow('second');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
