#!/usr/bin/env bash
# Starts a throwaway PostgreSQL for tests and benchmarks: a cluster in DIR on a free loopback port
# of the test range (TEST_PORTS, claimed for TEST_PORT_OWNER, by default this script), made and
# run as the `postgres` user when run as root (initdb refuses root). Needs Debian's server
# binaries (/usr/lib/postgresql/*/bin).
#
# Usage: start.sh DIR   prints "url=postgres://..." on its last line; exits 3 when not installed.
# Stop:  stop.sh DIR (the server keeps running after this script exits, by design).
set -euo pipefail
dir=${1:?usage: start.sh DIR}

pg_bin=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true)
if [ -z "$pg_bin" ] || [ ! -x "$pg_bin/initdb" ] || [ ! -x "$pg_bin/pg_ctl" ]; then
  echo "postgres: the PostgreSQL server is not installed" >&2
  exit 3
fi
echo "$pg_bin" >"$dir/bin"
as_owner=()
if [ "$(id -u)" -eq 0 ]; then
  chown postgres "$dir"
  as_owner=(runuser -u postgres --)
fi

port=$(
  cd "$(dirname "$0")/../.." &&
    TEST_PORT_OWNER=${TEST_PORT_OWNER:-$$} node --import tsx test/helpers/freePortCommand.ts
)
"${as_owner[@]}" "$pg_bin/initdb" -D "$dir/data" -U velora --auth=trust -E UTF8 --locale=C \
  >"$dir/initdb.log" 2>&1 || { cat "$dir/initdb.log" >&2; exit 1; }
if ! "${as_owner[@]}" "$pg_bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -t 60 \
  -o "-p $port -k $dir -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=400" \
  start >/dev/null; then
  cat "$dir/server.log" >&2
  exit 1
fi
echo "PostgreSQL $("$pg_bin/postgres" --version | awk '{print $3}') runs on port $port"
echo "url=postgres://velora@127.0.0.1:$port/postgres"
