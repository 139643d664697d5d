#!/usr/bin/env bash
# Cold starts of apps on the running emulator: ten runs each, in turn, every one after a
# force-stop, as `am start -W` reports them (TotalTime, ms). Writes one "package ms" line a run
# to OUT.
#   phone/ci/start-times.sh OUT PACKAGE/ACTIVITY...
set -euo pipefail
out="${1:?usage: start-times.sh OUT PACKAGE/ACTIVITY...}"
shift
[ $# -gt 0 ] || {
  echo "usage: start-times.sh OUT PACKAGE/ACTIVITY..." >&2
  exit 2
}
: >"$out"
start() {
  local component="$1" package="${1%%/*}"
  adb shell am force-stop "$package"
  local total
  total="$(adb shell am start -W -n "$component" | tr -d '\r' |
    sed -n 's/^TotalTime: *\([0-9]*\)$/\1/p')"
  [ -n "$total" ] || {
    echo "no TotalTime for $component" >&2
    exit 1
  }
  echo "$package $total" >>"$out"
}
# One start each first, so none pays for the first run's compilation alone.
for component in "$@"; do start "$component"; done
: >"$out"
for _ in $(seq 1 10); do
  for component in "$@"; do start "$component"; done
done
cat "$out"
