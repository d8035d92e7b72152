// The demo's builds: each goes into a folder of its own and is swapped in whole once written,
// so a server reading the live link never sees a half-written build: no 404 for a file being
// rewritten, no index naming a script not yet there.
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, renameSync, rmSync, symlinkSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Builds kept: the live one and the two before it, whose pages may still load their chunks. */
const BUILDS_KEPT = 3;

/** A folder name that sorts by age and differs between two builds started at once. */
function newBuildName(): string {
  return `${Date.now().toString().padStart(15, '0')}-${process.pid}`;
}

/** Makes `live` (a symbolic link) name `folder`, in one step, replacing what it named. */
export function swapIn(live: string, folder: string): void {
  const next = `${live}.next-${process.pid}`;
  rmSync(next, { force: true });
  symlinkSync(resolve(folder), next, 'dir');
  // A rename over a link replaces it at once; there is no moment without one.
  renameSync(next, live);
}

/** Removes every build in `buildsFolder` but the newest `BUILDS_KEPT`. */
export function pruneBuilds(buildsFolder: string): void {
  const builds = readdirSync(buildsFolder).sort();
  for (const old of builds.slice(0, Math.max(0, builds.length - BUILDS_KEPT))) {
    rmSync(join(buildsFolder, old), { recursive: true, force: true });
  }
}

function runVite(outDir: string, mode: string): Promise<void> {
  const vite = fileURLToPath(new URL('../../node_modules/vite/bin/vite.js', import.meta.url));
  return new Promise((done, fail) => {
    const build = spawn(
      process.execPath,
      [vite, 'build', '--mode', mode, '--outDir', outDir, '--emptyOutDir'],
      { stdio: 'inherit' },
    );
    build.once('error', fail);
    build.once('exit', (code) =>
      code === 0 ? done() : fail(new Error(`The build ended with code ${code}`)),
    );
  });
}

/** The link to the live build under `home`, which a server reads afresh for each request. */
export function liveBuild(home: string): string {
  return join(home, 'live');
}

/** Builds the app into a new folder under `home`/builds and swaps it in as the live build. */
export async function buildAndSwapIn(home: string, mode: string): Promise<void> {
  const buildsFolder = join(home, 'builds');
  mkdirSync(buildsFolder, { recursive: true });
  const folder = join(buildsFolder, newBuildName());
  await runVite(folder, mode);
  swapIn(liveBuild(home), folder);
  pruneBuilds(buildsFolder);
  console.log(`Built ${basename(folder)} and swapped it in.`);
}
