/*
 * Tests the splash timing and the first-paint lookup. The module under test keeps its state in
 * module variables, so every test works on a freshly evaluated copy held in `progress`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as ProgressModule from './startUpProgress';

type Progress = typeof ProgressModule;
let progress: Progress;

beforeEach(async () => {
  // Without this the import would return the cached module, and the first recorded time would
  // carry over, since splashShown never overwrites it.
  vi.resetModules();
  progress = await import('./startUpProgress');
});

describe("the splash page's time", () => {
  it('is the whole of it when nothing showed the splash page before', () => {
    expect(progress.splashTimeLeft(5000)).toBe(5000);
  });

  it('counts from when the splash page first came on screen, not from a later drawing', () => {
    progress.splashShown(performance.now() - 3000);
    progress.splashShown(performance.now());
    // 5000 - 3000 leaves at most 2000; the clock moves on between the calls, hence a range rather
    // than an exact value.
    const left = progress.splashTimeLeft(5000);
    expect(left).toBeLessThanOrEqual(2000);
    expect(left).toBeGreaterThan(1900);
  });

  it('is none once the whole time has passed', () => {
    progress.splashShown(performance.now() - 9000);
    // 5000 - 9000 is negative and is clamped to 0, so the timer fires at once.
    expect(progress.splashTimeLeft(5000)).toBe(0);
  });
});

describe("the document's first paint", () => {
  afterEach(() => vi.restoreAllMocks());

  it('is the first contentful paint the browser reports, and unknown before it', () => {
    const entries = vi.spyOn(performance, 'getEntriesByName').mockReturnValue([]);
    expect(progress.documentFirstPaint()).toBeUndefined();
    entries.mockReturnValue([{ startTime: 412 } as PerformanceEntry]);
    expect(progress.documentFirstPaint()).toBe(412);
    expect(entries).toHaveBeenCalledWith('first-contentful-paint', 'paint');
  });
});
