/*
 * Runs the project's test scripts as child processes and judges them by exit code and output. The
 * first suite writes small JSON reports to a fresh temporary folder and checks the closing line
 * the summary script prints for them. The second occupies a port and checks that the browser suite
 * gives up on it quickly with a helpful message.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

interface Run {
  /**
   * Null when the child was ended by a signal, as happens when the timeout is reached.
   */
  code: number | null;
  stdout: string;
  stderr: string;
}

/**
 * Resolves on failure too, since a non-zero exit is a result these tests compare. The given
 * variables are laid over the current environment, so the child still finds its `PATH`.
 */
function run(command: string, args: string[], env: NodeJS.ProcessEnv = {}): Promise<Run> {
  return new Promise((resolve) => {
    const child = execFile(
      command,
      args,
      { timeout: 30_000, env: { ...process.env, ...env } },
      (_error, stdout, stderr) => resolve({ code: child.exitCode, stdout, stderr }),
    );
  });
}

const vitest = (passed: number, failed: number) => ({
  numPassedTests: passed,
  numFailedTests: failed,
});
const playwright = (passed: number, failed: number) => ({
  stats: { expected: passed, unexpected: failed, flaky: 0 },
});

/**
 * Each key becomes `<key>.json`, so the keys must match the names passed to `--expect`. Leaving a
 * key out gives the case of a suite without a report.
 */
function reports(files: Record<string, object>): string {
  const folder = mkdtempSync(join(tmpdir(), 'cuepilot-reports-'));
  for (const [name, report] of Object.entries(files)) {
    writeFileSync(join(folder, `${name}.json`), JSON.stringify(report));
  }
  return folder;
}

describe('the closing line of npm test', () => {
  it.each<{
    name: string;
    files: Record<string, object>;
    failedSteps: string;
    line: string;
    code: number;
  }>([
    {
      name: 'every suite ran and passed',
      files: { unit: vitest(10, 0), browser: playwright(5, 0) },
      failedSteps: '',
      line: '15 passed, 0 failed',
      code: 0,
    },
    {
      name: 'the browser suite could not run at all',
      files: { unit: vitest(10, 0) },
      failedSteps: 'browser',
      line: '10 passed, 1 failed',
      code: 1,
    },
    {
      name: 'the browser suite left an empty report and failed',
      files: { unit: vitest(10, 0), browser: playwright(0, 0) },
      failedSteps: 'browser',
      line: '10 passed, 1 failed',
      code: 1,
    },
    {
      name: 'a step failed outside any test (types)',
      files: { unit: vitest(10, 0), browser: playwright(5, 0) },
      failedSteps: 'typecheck',
      line: '15 passed, 1 failed',
      code: 1,
    },
    {
      name: 'failing tests are counted once, not again for their step',
      files: { unit: vitest(8, 2), browser: playwright(5, 0) },
      failedSteps: 'unit',
      line: '13 passed, 2 failed',
      code: 1,
    },
  ])('$name: "$line"', async ({ files, failedSteps, line, code }) => {
    const folder = reports(files);
    const summary = await run('npx', [
      'tsx',
      'scripts/summarize-tests.ts',
      folder,
      '--expect',
      'unit,browser',
      '--failed',
      failedSteps,
    ]);
    // Just the last printed line counts. A failed step adds one failure when its suite reports
    // none: 10 passed with `browser` failed gives "10 passed, 1 failed". With two failing unit
    // tests the step adds nothing: 8 + 5 passed, 2 failed.
    expect(summary.stdout.trim().split('\n').at(-1)).toBe(line);
    expect(summary.code).toBe(code);
  });
});

describe('the browser suite with its port taken', () => {
  const held: Server[] = [];
  afterEach(() => held.splice(0).forEach((server) => server.close()));

  it('fails at once, naming the port and how to choose another', async () => {
    const server = createServer();
    // Port 0 lets the system pick a free port, which this server then holds while the suite tries
    // to use it.
    await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
    held.push(server);
    const port = (server.address() as { port: number }).port;
    const started = Date.now();
    const suite = await run('bash', ['scripts/browser-suite.sh'], { E2E_PORT: String(port) });
    expect(suite.code).toBe(1);
    expect(suite.stderr).toContain(`port ${port} is in use`);
    expect(suite.stderr).toContain('E2E_PORT=');
    // Well under the 30 seconds `run` allows, so a suite that hangs until it is stopped does not
    // pass.
    expect(Date.now() - started).toBeLessThan(10_000);
  });
});
