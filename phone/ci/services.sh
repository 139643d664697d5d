#!/usr/bin/env bash
# Starts what the debug build talks to on this machine, and waits until each answers: the stand-in
# portal on 127.0.0.1:8787 (the emulator reaches it as 10.0.2.2:8787) and Metro on 8081, started
# with that origin so the debug build's JS is written for it.
#   phone/ci/services.sh LOG_DIR
set -euo pipefail
cd "$(dirname "$0")/../.."
logs="${1:?usage: services.sh LOG_DIR}"
mkdir -p "$logs"
nohup npm run --silent portal-sim -- --port 8787 >"$logs/portal-sim.log" 2>&1 &
KIVREL_PORTAL_ORIGIN=http://10.0.2.2:8787 nohup npx react-native start --port 8081 \
  >"$logs/metro.log" 2>&1 &
wait_for() {
  local what="$1" url="$2" log="$3"
  for _ in $(seq 1 120); do
    if curl -fsS -o /dev/null "$url"; then
      echo "$what answers"
      return 0
    fi
    sleep 1
  done
  echo "$what did not answer at $url" >&2
  cat "$log" >&2
  return 1
}
wait_for "the stand-in portal" http://127.0.0.1:8787/__sim/state "$logs/portal-sim.log"
wait_for Metro http://127.0.0.1:8081/status "$logs/metro.log"
# The first bundle takes Metro a while; built now, the app's first start does not wait for it.
curl -fsS -o /dev/null "http://127.0.0.1:8081/index.bundle?platform=android&dev=true&minify=false"
echo "Metro has built the debug bundle"
