/*
 * Pins down when a piece starts and stops following, how its readings and versions change, and how
 * the store combines its pieces. Recording followers log the verbs they receive, so the tests can
 * compare exact call sequences. Leaving takes effect in a microtask, so tests that check it await
 * a resolved promise first.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Follower } from './livePiece';
import { LiveStore } from './liveStore';

function recordingFollower(eventBits?: number): Follower & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    follow: () => calls.push('follow'),
    refresh: () => calls.push('refresh'),
    unfollow: () => calls.push('unfollow'),
    ...(eventBits === undefined ? {} : { eventBits }),
  };
}

describe('a live piece', () => {
  it('follows from its first reader to its last, and not again for a reader that comes back at once', async () => {
    const follower = recordingFollower();
    const piece = new LiveStore().piece(0, () => follower);
    const first = piece.subscribe(() => {});
    // A separate function object, so the listener set holds two readers; the same function
    // subscribed twice would count as one.
    const second = piece.subscribe(() => {});
    first();
    // The set is now empty and a check is queued, but `following` stays true until that check
    // runs.
    second();
    // A remount: the page subscribes again before the task ends.
    const third = piece.subscribe(() => {});
    // Microtasks run in order, so the check queued by second() has finished before the test
    // resumes; it found the third reader and did nothing.
    await Promise.resolve();
    expect(follower.calls).toEqual(['follow']);
    expect(piece.followed).toBe(true);
    third();
    await Promise.resolve();
    expect(follower.calls).toEqual(['follow', 'unfollow']);
    expect(piece.followed).toBe(false);
  });

  it('gives one reading object per change, each with a higher version', () => {
    const piece = new LiveStore().piece({ rows: [1] });
    const listener = vi.fn();
    piece.subscribe(listener);
    const before = piece.read();
    expect(piece.read()).toBe(before);
    piece.update((value) => ({ rows: [...value.rows, 2] }));
    expect(listener).toHaveBeenCalledTimes(1);
    expect(piece.read()).not.toBe(before);
    // Versions start at 0 and subscribing does not raise them, so one update gives 1.
    expect(piece.read()).toEqual({ value: { rows: [1, 2] }, version: 1 });
  });

  it('tells a reader that leaves while others are told of the same change', () => {
    const piece = new LiveStore().piece('a');
    const calls: string[] = [];
    // `leave` is assigned by the time it is called, because subscribe does not call the listener
    // itself; only set does.
    const leave = piece.subscribe(() => {
      calls.push('first');
      leave();
    });
    piece.subscribe(() => calls.push('second'));
    piece.set('b');
    piece.set('c');
    expect(calls).toEqual(['first', 'second', 'second']);
  });
});

describe('the live store', () => {
  it('refreshes after a new link only the pieces that have readers', () => {
    const store = new LiveStore();
    const read = recordingFollower();
    const unread = recordingFollower();
    store.piece(0, () => read).subscribe(() => {});
    store.piece(0, () => unread);
    store.linkRenewed();
    expect(read.calls).toEqual(['follow', 'refresh']);
    expect(unread.calls).toEqual([]);
  });

  it('keeps the union of the followed pieces event bits and says when it changes', async () => {
    const store = new LiveStore();
    const meters = store.piece(0, () => recordingFollower(1 << 16));
    const other = store.piece(0, () => recordingFollower(1 << 17));
    const changes: number[] = [];
    // Registered before the first subscription, so the step from 0 to the first bit is recorded
    // too.
    store.onEventBitsChanged((bits) => changes.push(bits));
    const leaveMeters = meters.subscribe(() => {});
    other.subscribe(() => {});
    expect(store.eventBits).toBe((1 << 16) | (1 << 17));
    leaveMeters();
    await Promise.resolve();
    expect(store.eventBits).toBe(1 << 17);
    // In numbers 65536, then 196608 for both bits, then 131072 once the meters' reader has left.
    expect(changes).toEqual([1 << 16, (1 << 16) | (1 << 17), 1 << 17]);
  });
});
