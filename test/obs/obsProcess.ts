import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { writeObsConfig } from './obsConfig';
import type { ObsSetup } from './obsConfig';
import { rawRequests } from './rawRequest';

/** A running headless OBS Studio, reachable on 127.0.0.1 only. */
export interface ObsProcess {
  url: string;
  port: number;
  password: string;
  /** The tail of OBS's own output, for failure messages. */
  log(): string;
  /** Ends OBS and its X server (the whole process group) and removes its HOME. */
  stop(): Promise<void>;
}

export interface StartOptions {
  password: string;
  setup: ObsSetup;
  /** How long to wait for OBS to answer a request with success; 30 000 ms unless given. */
  readyTimeoutMs?: number;
  /** The WebSocket port; a free one unless given (say, to start OBS again where it was). */
  port?: number;
}

/** The OBS binary from `OBS_BINARY` or from PATH; undefined when there is none. */
export function obsBinary(): string | undefined {
  const name = process.env.OBS_BINARY ?? 'obs';
  const found = spawnSync('sh', ['-c', 'command -v "$0"', name], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() : undefined;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    // OBS binds every IPv4 interface, so the port must be free on all of them.
    server.listen(0, '0.0.0.0', () => {
      const address = server.address();
      server.close(() => {
        if (address && typeof address === 'object') resolve(address.port);
        else reject(new Error('no port'));
      });
    });
  });
}

const delay = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));

/** Retries until a request succeeds: the socket refuses while OBS starts, then answers 207. */
async function waitUntilReady(url: string, password: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let last = 'no answer';
  while (Date.now() < deadline) {
    try {
      const [response] = await rawRequests(url, password, [{ type: 'GetSceneList' }]);
      if (response.code === 100) return;
      last = `status ${response.code}`;
    } catch (error) {
      last = error instanceof Error ? error.message : String(error);
    }
    await delay(250);
  }
  throw new Error(`OBS did not become ready within ${timeoutMs} ms (${last})`);
}

/** Process group id and HOME of each OBS this process started and has not yet stopped. */
const running = new Map<number, string>();

function killGroup(pid: number, signal: NodeJS.Signals): void {
  try {
    process.kill(-pid, signal);
  } catch {
    // The group is already gone.
  }
}

function groupAlive(pid: number): boolean {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** xvfb-run may exit before OBS and Xvfb do, so wait for the whole group. */
async function waitForGroupExit(pid: number, ms: number): Promise<boolean> {
  const deadline = Date.now() + ms;
  while (groupAlive(pid)) {
    if (Date.now() > deadline) return false;
    await delay(100);
  }
  return true;
}

const sleepCell = new Int32Array(new SharedArrayBuffer(4));

/**
 * For exit paths that cannot wait on the event loop. SIGTERM first: a killed Xvfb
 * would leave its /tmp/.X<n>-lock behind.
 */
function stopAllNow(): void {
  for (const pid of running.keys()) killGroup(pid, 'SIGTERM');
  const deadline = Date.now() + 3000;
  while ([...running.keys()].some(groupAlive) && Date.now() < deadline) {
    Atomics.wait(sleepCell, 0, 0, 50);
  }
  for (const [pid, home] of running) {
    killGroup(pid, 'SIGKILL');
    rmSync(home, { recursive: true, force: true });
  }
  running.clear();
}

let exitHooksInstalled = false;

/** A failing or interrupted run must not leave OBS or Xvfb behind. */
function installExitHooks(): void {
  if (exitHooksInstalled) return;
  exitHooksInstalled = true;
  process.on('exit', stopAllNow);
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.once(signal, () => {
      stopAllNow();
      process.kill(process.pid, signal);
    });
  }
}

/** Starts OBS under its own virtual X server with a throwaway HOME holding `setup`. */
export async function startObs(options: StartOptions): Promise<ObsProcess> {
  const binary = obsBinary();
  if (!binary) throw new Error('no obs binary: set OBS_BINARY or put obs on PATH');
  const home = mkdtempSync(join(tmpdir(), 'cuepilot-obs-'));
  await writeObsConfig(home, options.setup);
  const port = options.port ?? (await freePort());
  const logPath = join(home, 'obs-output.txt');
  const logFd = openSync(logPath, 'w');
  const args = [
    '-a',
    binary,
    '--websocket_port',
    String(port),
    '--websocket_password',
    options.password,
    '--websocket_ipv4_only',
    '--disable-updater',
    '--disable-shutdown-check',
    '--minimize-to-tray',
    '--multi',
  ];
  installExitHooks();
  // Its own process group, so one kill ends xvfb-run, Xvfb and OBS together.
  const child = spawn('xvfb-run', args, {
    cwd: home,
    detached: true,
    // TMPDIR too: xvfb-run's auth directory then goes with HOME even when it is killed.
    env: { ...process.env, HOME: home, TMPDIR: home },
    stdio: ['ignore', logFd, logFd],
  });
  const pid = child.pid;
  if (pid === undefined) throw new Error('xvfb-run did not start');
  running.set(pid, home);
  const log = (): string => readFileSync(logPath, 'utf8').split('\n').slice(-40).join('\n');
  const stop = async (): Promise<void> => {
    killGroup(pid, 'SIGTERM');
    if (!(await waitForGroupExit(pid, 5000))) {
      killGroup(pid, 'SIGKILL');
      await waitForGroupExit(pid, 2000);
    }
    running.delete(pid);
    rmSync(home, { recursive: true, force: true });
  };
  const url = `ws://127.0.0.1:${port}`;
  try {
    await waitUntilReady(url, options.password, options.readyTimeoutMs ?? 30_000);
  } catch (error) {
    const message = `${error instanceof Error ? error.message : String(error)}\n${log()}`;
    await stop();
    throw new Error(message, { cause: error });
  }
  return { url, port, password: options.password, log, stop };
}
