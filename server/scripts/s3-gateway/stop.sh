#!/usr/bin/env bash
# Stops what start.sh started, by the ids it recorded (SIGTERM, then SIGKILL after 3 s), and removes
# its folder unless a second argument "keep-logs" is given. The data is throwaway.
dir=${1:?usage: stop.sh DIR [keep-logs]}
[ -f "$dir/pids" ] || exit 0
pids=$(cat "$dir/pids")
[ -n "$pids" ] && kill $pids 2>/dev/null
for attempt in $(seq 1 30); do
  alive=0
  for pid in $pids; do kill -0 "$pid" 2>/dev/null && alive=1; done
  [ "$alive" = 0 ] && break
  sleep 0.1
done
[ -n "$pids" ] && kill -9 $pids 2>/dev/null
: >"$dir/pids"
[ "${2:-}" = keep-logs ] || rm -rf "$dir"
true
