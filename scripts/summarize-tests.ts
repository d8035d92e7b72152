// Counts results from the test runners' own JSON reports and prints "N passed, N failed".
// `--expect unit,browser` names the suites that must have left a report (<name>.json) and
// `--failed typecheck,browser` the steps that failed: a suite that could not run, or a step that
// failed without a failing test of its own, counts as one failure in the line too.
// Exits non-zero when nothing ran or anything failed.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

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

function counts(report: unknown): { passed: number; failed: number } {
  if (isVitestReport(report)) {
    return { passed: report.numPassedTests, failed: report.numFailedTests };
  }
  if (isPlaywrightReport(report)) {
    return { passed: report.stats.expected + report.stats.flaky, failed: report.stats.unexpected };
  }
  return { passed: 0, failed: 0 };
}

const names = (list: string | undefined): string[] =>
  (list ?? '').split(',').filter((name) => name !== '');

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: { expect: { type: 'string' }, failed: { type: 'string' } },
});
const folder = positionals[0] ?? 'reports';
const failedSteps = new Set(names(values.failed));

const reports = new Map<string, { passed: number; failed: number }>();
if (existsSync(folder)) {
  for (const file of readdirSync(folder).filter((name) => name.endsWith('.json'))) {
    reports.set(
      file.replace(/\.json$/, ''),
      counts(JSON.parse(readFileSync(join(folder, file), 'utf8'))),
    );
  }
}

let passed = 0;
let failed = 0;
for (const report of reports.values()) {
  passed += report.passed;
  failed += report.failed;
}
for (const suite of names(values.expect)) {
  if (!reports.has(suite)) {
    console.log(`${suite}: the suite did not run (no report)`);
    failed += 1;
    failedSteps.delete(suite);
  }
}
for (const step of failedSteps) {
  if ((reports.get(step)?.failed ?? 0) === 0) {
    console.log(`${step}: failed without a failing test of its own`);
    failed += 1;
  }
}
if (passed + failed === 0) {
  console.log('no test ran');
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || passed + failed === 0 ? 1 : 0);
