/*
 * Checks that `analyticsService.choose` still ends with a debug client and one log line when
 * importing `./firebase` fails, which the mock's throwing factory brings about.
 */
import { expect, it, vi } from 'vitest';

vi.mock('./firebase', () => {
  throw new Error('the piece did not download');
});

const { DebugAnalytics, analyticsService } = await import('./index');

it('falls back to the debug client when the code that starts Firebase cannot load', async () => {
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await analyticsService.choose(false);
  expect(analyticsService.get()).toBeInstanceOf(DebugAnalytics);
  expect(log.mock.calls.map(([line]) => String(line))).toEqual([
    expect.stringMatching(/^Firebase initialisation failed: /),
  ]);
});
