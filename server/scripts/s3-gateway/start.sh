#!/usr/bin/env bash
# Starts a throwaway S3 server on 127.0.0.1 for tests and benchmarks: Ceph's RADOS gateway over one
# monitor and one OSD that keeps its data in memory (no manager). Every port is free when chosen
# and claimed in the test range, so several runs can share a machine. Needs Debian's ceph-mon,
# ceph-osd and radosgw.
#
# Usage: start.sh DIR   prints "endpoint=... access_key=... secret_key=..." on its last line.
# Env:   RGW_PORT, MON_PORT, OSD_PORT_MIN (the OSD takes 16 ports from there), S3_ACCESS_KEY, S3_SECRET_KEY,
#        TEST_PORTS and TEST_PORT_OWNER (see test/helpers/freePort.ts).
# Stop:  stop.sh DIR (the daemons keep running after this script exits, by design).
set -euo pipefail
dir=${1:?usage: start.sh DIR}
access_key=${S3_ACCESS_KEY:-velora-test-access}
secret_key=${S3_SECRET_KEY:-velora-test-secret-key}
for program in ceph-mon ceph-osd radosgw radosgw-admin monmaptool ceph; do
  command -v "$program" >/dev/null || { echo "s3-gateway: $program is not installed" >&2; exit 3; }
done

# The ports come from the test range (TEST_PORTS), claimed for TEST_PORT_OWNER (by default this
# script; a caller that outlives it names itself) so that no other run takes them meanwhile.
free_ports=$(
  cd "$(dirname "$0")/../.." &&
    TEST_PORT_OWNER=${TEST_PORT_OWNER:-$$} node --import tsx test/helpers/freePortCommand.ts 1 1 16
)
read -r free_rgw free_mon free_osd <<<"$free_ports"
rgw_port=${RGW_PORT:-$free_rgw}
mon_port=${MON_PORT:-$free_mon}
osd_port_min=${OSD_PORT_MIN:-$free_osd}

rm -rf "$dir" && mkdir -p "$dir"/{mon,osd,run,log,rgw}
: >"$dir/pids"
fsid=$(cat /proc/sys/kernel/random/uuid)
export CEPH_CONF="$dir/ceph.conf"
cat >"$CEPH_CONF" <<CONF
[global]
fsid = $fsid
mon host = v2:127.0.0.1:$mon_port
mon initial members = a
public addr = 127.0.0.1
cluster addr = 127.0.0.1
ms bind port min = $osd_port_min
ms bind port max = $((osd_port_min + 15))
auth cluster required = none
auth service required = none
auth client required = none
auth allow insecure global id reclaim = true
mon warn on insecure global id reclaim allowed = false
# Without authentication every messenger must use crc, or the gateway waits for the monitor forever.
ms mon client mode = crc
ms mon service mode = crc
ms mon cluster mode = crc
ms client mode = crc
ms service mode = crc
ms cluster mode = crc
run dir = $dir/run
admin socket = $dir/run/\$name.asok
log file = $dir/log/\$name.log
keyring = /dev/null
osd pool default size = 1
osd pool default min size = 1
osd pool default pg num = 8
osd pool default pgp num = 8
osd pool default pg autoscale mode = off
mon allow pool size one = true
mon warn on pool no redundancy = false
mon max pg per osd = 1000
osd crush chooseleaf type = 0
# A nearly full disk must not stop the monitor of a throwaway cluster.
mon data avail warn = 1
mon data avail crit = 0
# The memory store counts its size against the device size it is given; a test run that writes and
# deletes many photos must never reach the full ratios, past which every write waits.
mon osd nearfull ratio = 0.97
mon osd backfillfull ratio = 0.98
mon osd full ratio = 0.99
osd failsafe full ratio = 0.995
# The monitor commits once a second by default; the gateway's first start issues about ten commands.
paxos propose interval = 0.05
paxos min wait = 0.01
[mon]
mon data = $dir/mon/\$name
[osd]
osd objectstore = memstore
# Only what is stored takes memory: the size is a ceiling, set far above what tests and benches keep.
memstore device bytes = ${MEMSTORE_BYTES:-68719476736}
osd data = $dir/osd/\$id
osd memory target = 536870912
[client.rgw.a]
rgw frontends = beast endpoint=127.0.0.1:$rgw_port
rgw data = $dir/rgw
# A request the cluster cannot serve fails within seconds instead of waiting for ever.
rados osd op timeout = 10
rados mon op timeout = 10
# Deleted objects' data is freed at once rather than hours later.
rgw gc obj min wait = 0
rgw gc processor period = 10
CONF

fail() {
  echo "s3-gateway: $*" >&2
  tail -n 20 "$dir"/log/*.log >&2 || true
  bash "$(dirname "$0")/stop.sh" "$dir" keep-logs
  exit 1
}
# Each daemon runs in the foreground of a background job so that $! is its id; its output goes to a
# file, since a daemon that inherits a pipe keeps the caller waiting.
monmaptool --create --fsid "$fsid" --addv a "[v2:127.0.0.1:$mon_port]" "$dir/monmap" >/dev/null
ceph-mon --mkfs -i a --monmap "$dir/monmap" >>"$dir/log/mon-mkfs.out" 2>&1 || fail "monitor mkfs failed"
ceph-mon -f -i a </dev/null >>"$dir/log/mon.out" 2>&1 &
echo $! >>"$dir/pids"
osd_uuid=$(cat /proc/sys/kernel/random/uuid)
osd_id=$(timeout 30 ceph osd new "$osd_uuid" 2>>"$dir/log/ceph.out") || fail "the monitor did not answer"
mkdir -p "$dir/osd/$osd_id"
ceph-osd -i "$osd_id" --mkfs --osd-uuid "$osd_uuid" >>"$dir/log/osd-mkfs.out" 2>&1 || fail "OSD mkfs failed"
ceph-osd -f -i "$osd_id" </dev/null >>"$dir/log/osd.out" 2>&1 &
echo $! >>"$dir/pids"
for attempt in $(seq 1 150); do
  ceph osd stat 2>/dev/null | grep -q ' 1 up' && break
  [ "$attempt" = 150 ] && fail "the OSD did not come up"
  sleep 0.2
done
radosgw -f -n client.rgw.a </dev/null >>"$dir/log/rgw.out" 2>&1 &
echo $! >>"$dir/pids"
for attempt in $(seq 1 300); do
  (exec 3<>"/dev/tcp/127.0.0.1/$rgw_port") 2>/dev/null && break
  [ "$attempt" = 300 ] && fail "the gateway is not listening"
  sleep 0.2
done
radosgw-admin user create --uid=velora-test --display-name=velora-test \
  --access-key="$access_key" --secret-key="$secret_key" >/dev/null 2>>"$dir/log/ceph.out" ||
  fail "the gateway's user could not be made"
echo "endpoint=http://127.0.0.1:$rgw_port access_key=$access_key secret_key=$secret_key"
