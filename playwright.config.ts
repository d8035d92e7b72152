/*
 * Runs the browser tests in e2e against a fresh build, which Playwright makes, serves and waits
 * for before the first test. The build folder, server and base URL all follow one port.
 */
import { defineConfig } from '@playwright/test';

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
/**
 * E2E_PORT=5000 builds into dist-e2e/5000 and serves on 5000, so runs on different ports keep
 * separate builds.
 */
const PORT = Number(process.env.E2E_PORT ?? 4173);

/**
 * A server already answering at the URL fails the run, so tests never judge a stale build.
 */
export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: 4,
  // A journey that needs a second run hides a race: each one waits for what it judges instead.
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'reports/browser.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    launchOptions: {
      executablePath: CHROMIUM,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    viewport: { width: 412, height: 915 },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: `npx vite build --outDir dist-e2e/${PORT} --mode e2e && npx tsx scripts/serve.ts --root dist-e2e/${PORT} --port ${PORT}`,
    url: `http://127.0.0.1:${PORT}`,
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
