import { test as base, expect, type Page } from '@playwright/test';
import { demoState, startSimulator, type Simulator } from '../simulator/index';

export const OBS_PASSWORD = 'e2e-secret';

interface Fixtures {
  /** A simulated OBS Studio of its own for each test, with the demo scenes and a password. */
  sim: Simulator;
  /** Uncaught errors and unhandled rejections of the page; each test ends by expecting none. */
  pageErrors: string[];
  /** Every console line of the page, in order. */
  consoleLines: string[];
}

export const test = base.extend<Fixtures>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from this pattern
  sim: async ({}, provide) => {
    const sim = await startSimulator({ port: 0, password: OBS_PASSWORD, state: demoState() });
    await provide(sim);
    await sim.close();
  },
  pageErrors: async ({ page }, provide) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await provide(errors);
    expect(errors, 'uncaught errors in the page').toEqual([]);
  },
  consoleLines: async ({ page }, provide) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await provide(lines);
  },
});

export { expect };

/** Screen views the debug analytics client logged, in order. */
export function screenViews(lines: readonly string[]): string[] {
  return lines
    .map((line) => /^screen_view screen_name=(\S+) screen_class=(\S+)$/.exec(line))
    .filter((match) => match !== null)
    .map((match) => match[1]);
}

/** Opens the app and waits for the splash page to hand over to the connection page. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Connect', exact: true })).toBeVisible({
    timeout: 15_000,
  });
}
