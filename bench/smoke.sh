#!/usr/bin/env bash
# Runs every bench briefly (its smoke mode), one after another: each must run to its end and print
# its figures; their values are not judged here. The first bench that fails fails the script.
# Usage, from the repository root: npm run bench:smoke
set -euo pipefail
cd "$(dirname "$0")/.."

run() {
  echo "::: bench smoke: $*"
  "$@"
}

run env BENCH_SMOKE=1 npm run bench:analysis
run env BENCH_SMOKE=1 npm run bench:server
run env BENCH_SMOKE=1 npm run bench:fleet
run env BENCH_SMOKE=1 npm run bench:store
run env BENCH_SMOKE=1 npm run bench:web
run env BENCH_SMOKE=1 npm run bench:device
run npm run bench:quality -- --smoke
