#!/usr/bin/env bash
# Runs the server's tests: always on SQLite, and also on PostgreSQL when a server can be started.
# PostgreSQL runs as a throwaway cluster in a temporary folder on a free loopback port of the test
# range (TEST_PORTS), and is stopped and removed afterwards, also when the tests fail. Set
# SKIP_POSTGRES=1 to run SQLite only.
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
as_owner=()
if [ "$(id -u)" -eq 0 ]; then
  # initdb refuses to run as root: the cluster belongs to the postgres user.
  chown postgres "$cluster"
  as_owner=(runuser -u postgres --)
fi
stop_cluster() {
  "${as_owner[@]}" "$pg_bin/pg_ctl" -D "$cluster/data" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$cluster"
}
trap stop_cluster EXIT
# On a signal, stop the tests at once rather than after they finish, then remove the cluster.
tests_pid=""
trap '[ -n "$tests_pid" ] && kill "$tests_pid" 2>/dev/null; exit 130' INT TERM

# A port of the test range (TEST_PORTS), claimed for this script while the tests run.
port=$(TEST_PORT_OWNER=$$ node --import tsx test/helpers/freePortCommand.ts)
"${as_owner[@]}" "$pg_bin/initdb" -D "$cluster/data" -U velora --auth=trust -E UTF8 --locale=C \
  >"$cluster/initdb.log" 2>&1 || { cat "$cluster/initdb.log" >&2; exit 1; }
if ! "${as_owner[@]}" "$pg_bin/pg_ctl" -D "$cluster/data" -l "$cluster/server.log" -w -t 60 \
  -o "-p $port -k $cluster -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=400" \
  start >/dev/null; then
  cat "$cluster/server.log" >&2
  exit 1
fi

echo "PostgreSQL $("$pg_bin/postgres" --version | awk '{print $3}') runs on port $port for the tests."
export TEST_DATABASE_URL="postgres://velora@127.0.0.1:$port/postgres"
"${test_command[@]}" "$@" "${test_files[@]}" &
tests_pid=$!
wait "$tests_pid"
