#!/usr/bin/env bash
# Records the golden sessions anew from their scenarios (tests/golden_sessions/golden_scenarios.ts),
# after an intended change of what the glasses show or when; each recording is then replayed and
# checked once. On an unchanged tree the files come out byte for byte the same.
set -euo pipefail
cd "$(dirname "$0")/.."
VEYRA_RECORD_GOLDEN=1 npx vitest run tests/golden_sessions/golden_sessions.test.ts
