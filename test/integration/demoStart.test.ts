/*
 * Checks how the demo picks its ports and its password, first by calling the helpers directly and
 * then by running the start script as a child process. Port tests occupy a real port and keep it
 * busy until the clean-up after each test. Password tests each work in a fresh temporary folder,
 * so no kept password carries over.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { demoPassword } from '../../scripts/demo/password';
import { listenOnFreePort, parsePort, PortTakenError } from '../../scripts/demo/ports';

/**
 * Holds the servers listenOn opened, whether to occupy a port or on behalf of listenOnFreePort.
 */
const held: Server[] = [];
afterEach(() => {
  for (const server of held.splice(0)) server.close();
});

/**
 * Rejects with the unchanged listen error, from which listenOnFreePort has to tell a busy port
 * from other failures.
 */
function listenOn(port: number): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      held.push(server);
      resolve(server);
    });
  });
}

/** A port that was free a moment ago, with the one after it free too. */
async function takenPort(): Promise<number> {
  // The server stays open in held, which is what keeps the port taken.
  const server = await listenOn(0);
  return (server.address() as { port: number }).port;
}

describe('choosing a port', () => {
  it('a taken default gives way to the next free port', async () => {
    const port = await takenPort();
    const { port: chosen } = await listenOnFreePort(
      { port, given: false, option: '--port' },
      listenOn,
    );
    // Greater, not exactly one more: another process may hold the next port as well.
    expect(chosen).toBeGreaterThan(port);
  });

  it('a taken port given by the user stops with its name', async () => {
    const port = await takenPort();
    // One attempt is checked twice, for the error object and for its text; awaiting a settled
    // promise again does not rerun it.
    const attempt = listenOnFreePort({ port, given: true, option: '--obs-port' }, listenOn);
    await expect(attempt).rejects.toThrow(new PortTakenError(port, '--obs-port'));
    await expect(attempt).rejects.toThrow(
      `Port ${port} (--obs-port) is in use; free it or choose another with --obs-port.`,
    );
  });

  it('other failures are not taken for a busy port', async () => {
    const denied = Object.assign(new Error('listen EACCES'), { code: 'EACCES' });
    const attempt = listenOnFreePort({ port: 80, given: false, option: '--port' }, () =>
      Promise.reject(denied),
    );
    // toBe demands the very same error, neither wrapped nor retried on another port.
    await expect(attempt).rejects.toBe(denied);
  });

  // Accepts 1 to 65535, written in digits only. parseInt would read '80a' as 80, and Number would
  // read '1e3' as 1000.
  it.each([
    ['8080', 8080],
    ['1', 1],
    ['0', undefined],
    ['65535', 65535],
    ['65536', undefined],
    ['-1', undefined],
    ['80a', undefined],
    ['', undefined],
    ['1e3', undefined],
  ])('reads %j as %s', (text, port) => {
    expect(parsePort(text)).toBe(port);
  });
});

describe('the demo password', () => {
  const folder = () => mkdtempSync(join(tmpdir(), 'cuepilot-demo-'));

  it('is made once, kept only for its owner, and reused', () => {
    const file = join(folder(), '.demo-password');
    const first = demoPassword(file, undefined);
    expect(first).toMatch(/^[A-Za-z0-9_-]{12}$/);
    // The mask removes the file type bits: 0o100600 becomes 0o600, read and write for the owner
    // alone.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(demoPassword(file, undefined)).toBe(first);
  });

  it('a given password wins and leaves the kept one alone', () => {
    const file = join(folder(), '.demo-password');
    const kept = demoPassword(file, undefined);
    expect(demoPassword(file, 'typed-by-me')).toBe('typed-by-me');
    expect(readFileSync(file, 'utf8').trim()).toBe(kept);
  });

  // A kept password is checked before reuse; one that does not pass is replaced in the file as
  // well as in the result.
  it.each([
    ['empty', ''],
    ['too short', 'abc'],
    ['holding markup', '<script>alert(1)</script>'],
  ])('a kept file that is %s is replaced', (_case, content) => {
    const file = join(folder(), '.demo-password');
    writeFileSync(file, content);
    const made = demoPassword(file, undefined);
    expect(made).not.toBe(content);
    expect(readFileSync(file, 'utf8').trim()).toBe(made);
  });
});

describe('npm start with a taken port', () => {
  it.each(['--port', '--obs-port'])('%s names the port in one line and exits 1', async (option) => {
    const port = await takenPort();
    const run = await new Promise<{ code: number | null; stdout: string; stderr: string }>(
      (resolve) => {
        const child = execFile(
          'npx',
          ['tsx', 'scripts/start.ts', option, String(port), '--password', 'given-in-test'],
          { timeout: 15_000 },
          (_error, stdout, stderr) => resolve({ code: child.exitCode, stdout, stderr }),
        );
      },
    );
    expect(run.code).toBe(1);
    expect(run.stderr.trim()).toBe(
      `Port ${port} (${option}) is in use; free it or choose another with ${option}.`,
    );
    // Nothing may be announced on stdout before the port failure is known.
    expect(run.stdout).toBe('');
  });
});
