#!/usr/bin/env bash
# Every check the project has, in one command. Each step runs even when an earlier
# one failed, so one run shows every failure; the exit code is non-zero if any failed.
set -u
cd "$(dirname "$0")/.."
mkdir -p reports
rm -f reports/*.json
failed=()
# The suites that must leave a report; one that could not run at all is a failure.
expected=(unit integration)

step() {
  local name=$1
  shift
  echo "=== $name"
  if ! "$@"; then
    failed+=("$name")
  fi
}

step typecheck npx tsc --noEmit -p tsconfig.json
step lint npm run --silent lint
step format npx prettier --check . --log-level warn
step unit npx vitest run --project unit --reporter=default --reporter=json --outputFile.json=reports/unit.json
step integration npx vitest run --project integration --reporter=default --reporter=json --outputFile.json=reports/integration.json
if command -v "${OBS_BINARY:-obs}" >/dev/null 2>&1; then
  expected+=(obs)
  step obs npx vitest run --project obs --reporter=default --reporter=json --outputFile.json=reports/obs.json
else
  echo "=== obs: skipped, no obs binary on PATH (set OBS_BINARY or install obs-studio)"
fi
if [ -d e2e ]; then
  expected+=(browser)
  step browser bash scripts/browser-suite.sh
fi
# The Android project must stay in step with the web build and the plug-ins (no APK here).
step android npm run --silent cap:sync

if [ ${#failed[@]} -gt 0 ]; then
  echo "failed steps: ${failed[*]}"
fi
# The summary line comes last; it fails when a runner reported a failure or nothing ran.
npx tsx scripts/summarize-tests.ts reports \
  --expect "$(IFS=,; echo "${expected[*]}")" --failed "$(IFS=,; echo "${failed[*]}")" ||
  failed+=("summary")
[ ${#failed[@]} -eq 0 ]
