#!/usr/bin/env bash
# The browser suite on its own port (E2E_PORT, 4173 unless set). A port already in use is a
# failure, never a reason to test whatever server holds it.
set -u
cd "$(dirname "$0")/.."
port=${E2E_PORT:-4173}
if (exec 3<>"/dev/tcp/127.0.0.1/$port") 2>/dev/null; then
  echo "The browser suite's port $port is in use; free it or choose another: E2E_PORT=4180 npm test" >&2
  exit 1
fi
exec npx playwright test "$@"
