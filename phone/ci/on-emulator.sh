#!/usr/bin/env bash
# What the phone job does once the emulator is up: the phone flows on the debug build, then the
# cold starts of the release-like build and of the bare app, with the figures in the job's summary.
# The start figures are taken even when a flow fails; the script then fails with the flows.
#   phone/ci/on-emulator.sh ARTIFACTS   (APKs in ARTIFACTS/apk, logs to ARTIFACTS/logs)
set -euo pipefail
cd "$(dirname "$0")/../.."
root="$PWD"
artifacts="${1:?usage: on-emulator.sh ARTIFACTS}"
apk="$artifacts/apk"
mkdir -p "$artifacts/logs" "$artifacts/flows"
summary="${GITHUB_STEP_SUMMARY:-/dev/stdout}"
export PATH="${ANDROID_HOME:?ANDROID_HOME must point at the Android SDK}/platform-tools:$PATH"

adb logcat -c
nohup adb logcat -v time >"$artifacts/logs/logcat.txt" 2>&1 &
adb install -r "$apk/app-debug.apk"
flows=0
# Screenshots the flows take land in the folder Maestro runs in.
(cd "$artifacts/flows" && maestro test "$root/phone/flows" \
  -e PORTAL=http://127.0.0.1:8787 \
  --format junit --output "$artifacts/flows/report.xml" \
  --debug-output "$artifacts/flows/debug") || flows=$?

adb uninstall com.kivrel
adb install "$apk/app-release-debugsigned.apk"
adb install "$apk/bare-release-debugsigned.apk"
bash phone/ci/start-times.sh "$artifacts/start-times.txt"
npx tsx phone/start/summary.ts "$artifacts/start-times.txt" \
  "$apk/app-release-unsigned.apk" "$apk/bare-release-unsigned.apk" >>"$summary"

if [ "$flows" -ne 0 ]; then
  echo "the phone flows failed (maestro exit $flows)" >&2
  exit "$flows"
fi
