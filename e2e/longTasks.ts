import type { Page } from '@playwright/test';

/**
 * Starts noting the page's long tasks (over 50 ms) from this moment, so the app's own start-up
 * does not count; `longest()` gives the longest since, in milliseconds (0 for none).
 */
export async function longTasksFromNow(page: Page): Promise<{ longest(): Promise<number> }> {
  await page.evaluate(() => {
    const record = { longest: 0 };
    Object.assign(window, { longTasksSince: record });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        record.longest = Math.max(record.longest, entry.duration);
      }
    }).observe({ type: 'longtask' });
  });
  return {
    longest: () =>
      page.evaluate(
        () => (window as unknown as { longTasksSince: { longest: number } }).longTasksSince.longest,
      ),
  };
}
