#!/usr/bin/env bash
# Runs the server's tests: always on SQLite, and also on PostgreSQL when a server can be started.
# PostgreSQL runs as a throwaway cluster in a temporary folder on a free loopback port of the test
# range (TEST_PORTS; scripts/postgres/start.sh), and is stopped and removed afterwards, also when
# the tests fail. Set SKIP_POSTGRES=1 to run SQLite only.
set -euo pipefail
cd "$(dirname "$0")/.."

mapfile -t test_files < <(find test -name '*.test.ts' -not -path '*/node_modules/*' | sort)
if [ "${#test_files[@]}" -eq 0 ]; then
  echo "No server tests found." >&2
  exit 1
fi
# A test that hangs (a server or gateway that stops answering) fails after two minutes.
test_command=(node --import tsx --test --test-timeout=120000)
run_tests() {
  "${test_command[@]}" "$@" "${test_files[@]}"
}

find_pg_bin() {
  local dir
  dir=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true)
  if [ -n "$dir" ] && [ -x "$dir/initdb" ] && [ -x "$dir/pg_ctl" ]; then echo "$dir"; fi
}

if [ "${SKIP_POSTGRES:-}" = "1" ]; then
  echo "note: SKIP_POSTGRES=1, the server tests run on SQLite only."
  run_tests "$@"
  exit
fi

pg_bin=$(find_pg_bin)
if [ -z "$pg_bin" ] && [ "${CI:-}" = "true" ]; then
  echo "Installing the PostgreSQL server for the tests..."
  as_root=()
  if [ "$(id -u)" -ne 0 ]; then as_root=(sudo -n); fi
  "${as_root[@]}" apt-get update -q >/dev/null
  DEBIAN_FRONTEND=noninteractive "${as_root[@]}" apt-get install -y -q postgresql >/dev/null
  pg_bin=$(find_pg_bin)
fi
if [ -z "$pg_bin" ]; then
  echo "note: the PostgreSQL server is not installed (apt-get install postgresql);" \
    "the server tests run on SQLite only."
  run_tests "$@"
  exit
fi

cluster=$(mktemp -d "${TMPDIR:-/tmp}/velora-pg.XXXXXX")
trap 'bash scripts/postgres/stop.sh "$cluster"' EXIT
# On a signal, stop the tests at once rather than after they finish, then remove the cluster.
tests_pid=""
trap '[ -n "$tests_pid" ] && kill "$tests_pid" 2>/dev/null; exit 130' INT TERM

# Its port is claimed for this script while the tests run.
started=$(TEST_PORT_OWNER=$$ bash scripts/postgres/start.sh "$cluster")
echo "$(head -n 1 <<<"$started") for the tests."
export TEST_DATABASE_URL=${started##*url=}
"${test_command[@]}" "$@" "${test_files[@]}" &
tests_pid=$!
wait "$tests_pid"
