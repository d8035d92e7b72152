// Counts results from the test runners' own JSON reports and prints "N passed, N failed".
// Exits non-zero when nothing ran or anything failed.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

interface VitestReport {
  numPassedTests: number;
  numFailedTests: number;
}

interface PlaywrightReport {
  stats: { expected: number; unexpected: number; flaky: number };
}

/**
 * Tells the two report formats apart by one key each; the other fields are not checked.
 */
function isVitestReport(value: unknown): value is VitestReport {
  return typeof value === 'object' && value !== null && 'numPassedTests' in value;
}

function isPlaywrightReport(value: unknown): value is PlaywrightReport {
  return typeof value === 'object' && value !== null && 'stats' in value;
}

const folder = process.argv[2] ?? 'reports';
let passed = 0;
let failed = 0;
// A missing folder leaves both totals at 0, which counts as a failure below.
if (existsSync(folder)) {
  for (const name of readdirSync(folder).filter((file) => file.endsWith('.json'))) {
    const report: unknown = JSON.parse(readFileSync(join(folder, name), 'utf8'));
    if (isVitestReport(report)) {
      passed += report.numPassedTests;
      failed += report.numFailedTests;
    } else if (isPlaywrightReport(report)) {
      // A flaky test passed on a retry, so it counts as passed: 10 expected, 1 flaky and 2
      // unexpected add 11 passed and 2 failed.
      passed += report.stats.expected + report.stats.flaky;
      failed += report.stats.unexpected;
    }
  }
}
if (passed + failed === 0) {
  console.log('no test ran');
}
console.log(`${passed} passed, ${failed} failed`);
// Zero results also exit with 1, so a run that produced no reports cannot look successful.
process.exit(failed > 0 || passed + failed === 0 ? 1 : 0);
