#!/usr/bin/env bash
# Cold starts of the release-like app and of the bare app on the running emulator: ten runs each,
# in turn, every one after a force-stop, as `am start -W` reports them (TotalTime, ms). Writes
# one "app ms" line a run to OUT.
#   phone/ci/start-times.sh OUT
set -euo pipefail
out="${1:?usage: start-times.sh OUT}"
: >"$out"
start() {
  local package="$1"
  adb shell am force-stop "$package"
  local total
  total="$(adb shell am start -W -n "$package/com.kivrel.MainActivity" | tr -d '\r' |
    sed -n 's/^TotalTime: *\([0-9]*\)$/\1/p')"
  [ -n "$total" ] || {
    echo "no TotalTime for $package" >&2
    exit 1
  }
  echo "$package $total" >>"$out"
}
# One start each first, so neither pays for the first run's compilation alone.
start com.kivrel
start com.kivrel.bare
: >"$out"
for _ in $(seq 1 10); do
  start com.kivrel
  start com.kivrel.bare
done
cat "$out"
