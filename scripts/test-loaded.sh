#!/usr/bin/env bash
# Runs the tests on a loaded machine: one CPU hog per core (Debian's stress-ng) for as long as
# the tests run, so that a test that waits for a fixed time instead of the state it asserts
# shows itself. The hogs are stopped however the tests end.
#   bash scripts/test-loaded.sh              # npm test
#   bash scripts/test-loaded.sh npx jest     # any other command
set -uo pipefail
cd "$(dirname "$0")/.."
if ! command -v stress-ng >/dev/null 2>&1; then
  echo "Falta stress-ng (apt-get install -y stress-ng)" >&2
  exit 1
fi
workers="${STRESS_WORKERS:-$(nproc)}"
stress-ng --cpu "$workers" --quiet &
hogs=$!
trap 'kill "$hogs" 2>/dev/null; wait "$hogs" 2>/dev/null' EXIT INT TERM
[ $# -gt 0 ] || set -- npm test
echo "test-loaded: ${workers} stress-ng CPU workers while: $*"
"$@"
