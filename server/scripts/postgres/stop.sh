#!/usr/bin/env bash
# Stops the PostgreSQL that start.sh started in DIR, at once, and removes DIR.
set -uo pipefail
dir=${1:?usage: stop.sh DIR}
if [ -f "$dir/bin" ] && [ -d "$dir/data" ]; then
  as_owner=()
  if [ "$(id -u)" -eq 0 ]; then as_owner=(runuser -u postgres --); fi
  "${as_owner[@]}" "$(cat "$dir/bin")/pg_ctl" -D "$dir/data" -m immediate stop >/dev/null 2>&1
fi
rm -rf "$dir"
