// The demo's OBS password, kept in a small git-ignored file so a restart keeps the saved
// connection working.
import { randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';

const KEPT_PASSWORD = /^[A-Za-z0-9_-]{8,64}$/;

/** The password given on the command line, else the kept one, else a new one that is then kept. */
export function demoPassword(file: string, given: string | undefined): string {
  if (given !== undefined) return given;
  const kept = readKept(file);
  if (kept !== undefined) return kept;
  const fresh = randomBytes(9).toString('base64url');
  writeFileSync(file, fresh + '\n', { mode: 0o600 });
  return fresh;
}

function readKept(file: string): string | undefined {
  try {
    const text = readFileSync(file, 'utf8').trim();
    return KEPT_PASSWORD.test(text) ? text : undefined;
  } catch {
    return undefined;
  }
}
