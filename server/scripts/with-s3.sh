#!/usr/bin/env bash
# Runs a command (the server's tests) beside a throwaway S3 server: Ceph's RADOS gateway on free
# loopback ports of the test range (TEST_PORTS), stopped and removed afterwards, also when the command fails. Its address and keys
# go to the command as TEST_S3_ENDPOINT, TEST_S3_ACCESS_KEY and TEST_S3_SECRET_KEY. Without the
# gateway installed the command runs alone and the S3 tests say that they were skipped; with
# CI=true it is installed first. SKIP_S3=1 runs the command alone.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ "${SKIP_S3:-}" = "1" ]; then
  echo "note: SKIP_S3=1, the tests against an S3 server are skipped."
  exec "$@"
fi
if ! command -v radosgw >/dev/null && [ "${CI:-}" = "true" ]; then
  echo "Installing Ceph's S3 gateway for the tests..."
  as_root=()
  if [ "$(id -u)" -ne 0 ]; then as_root=(sudo -n); fi
  "${as_root[@]}" apt-get update -q >/dev/null
  DEBIAN_FRONTEND=noninteractive "${as_root[@]}" apt-get install -y -q --no-install-recommends \
    ceph-mon ceph-osd radosgw >/dev/null
fi
if ! command -v radosgw >/dev/null; then
  echo "note: Ceph's S3 gateway is not installed (apt-get install --no-install-recommends" \
    "ceph-mon ceph-osd radosgw); the tests against an S3 server are skipped."
  exec "$@"
fi

gateway=$(mktemp -d "${TMPDIR:-/tmp}/velora-s3.XXXXXX")
trap 'bash scripts/s3-gateway/stop.sh "$gateway"' EXIT
command_pid=""
trap '[ -n "$command_pid" ] && kill "$command_pid" 2>/dev/null; exit 130' INT TERM

ready=$(TEST_PORT_OWNER=$$ bash scripts/s3-gateway/start.sh "$gateway" | tail -n 1)
for field in $ready; do
  case $field in
    endpoint=*) export TEST_S3_ENDPOINT=${field#endpoint=} ;;
    access_key=*) export TEST_S3_ACCESS_KEY=${field#access_key=} ;;
    secret_key=*) export TEST_S3_SECRET_KEY=${field#secret_key=} ;;
  esac
done
echo "An S3 gateway runs at $TEST_S3_ENDPOINT for the tests."
"$@" &
command_pid=$!
wait "$command_pid"
