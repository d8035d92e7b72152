/*
 * Drives the pacer with a hand-set clock and records when it pauses.
 */
import { describe, expect, it } from 'vitest';
import { pacer } from './pacer';

describe('pacing long work', () => {
  it('yields only once a slice of time is used, then starts a new slice', async () => {
    let clock = 0;
    const pauses: number[] = [];
    const check = pacer(
      8,
      () => clock,
      async () => {
        pauses.push(clock);
      },
    );
    // After the pause at 8, time 15.9 is only 7.9 into the slice, so 16.5 pauses next.
    for (const time of [0, 3, 7.9, 8, 9, 15.9, 16.5, 40]) {
      clock = time;
      await check();
    }
    expect(pauses).toEqual([8, 16.5, 40]);
  });
});
