#!/usr/bin/env bash
# What the phone job does once the emulator is up: the phone flows on the debug build, a picture
# of the recent-apps view over it, then the cold starts of the release-like app, the bench's bare
# React Native app and the JS-only variant, with the figures in the job's summary. The start
# figures are taken even when a flow fails; the script then fails with the flows.
#   phone/ci/on-emulator.sh ARTIFACTS   (APKs in ARTIFACTS/apk, as the build job names them)
set -euo pipefail
cd "$(dirname "$0")/../.."
root="$PWD"
artifacts="${1:?usage: on-emulator.sh ARTIFACTS}"
apk="$artifacts/apk"
mkdir -p "$artifacts/logs" "$artifacts/flows" "$artifacts/recents"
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

# The recent-apps view over the app as the flows left it (an identity linked): from Android 13
# on its card shows the theme's colour, not the screen. A picture for a person to look at, and
# what the system says of the app's activity; neither decides the job.
adb shell am start -W -n com.kivrel/com.kivrel.MainActivity >/dev/null || true
adb shell input keyevent KEYCODE_APP_SWITCH || true
for _ in $(seq 1 10); do
  adb shell dumpsys window | grep -q 'mCurrentFocus=.*\([Rr]ecents\|[Ll]auncher\)' && break
  sleep 1
done
adb exec-out screencap -p >"$artifacts/recents/recents.png" || true
adb shell dumpsys activity activities >"$artifacts/recents/activities.txt" || true
adb shell input keyevent KEYCODE_HOME || true

adb uninstall com.kivrel
for app in app rnbare jsonly; do adb install "$apk/$app-release-debugsigned.apk"; done
bash phone/ci/start-times.sh "$artifacts/start-times.txt" \
  com.kivrel/com.kivrel.MainActivity \
  com.kivrel.rnbare/com.kivrel.rnbare.MainActivity \
  com.kivrel.bare/com.kivrel.MainActivity
npx tsx phone/start/summary.ts "$artifacts/start-times.txt" \
  "$apk/app-release-unsigned.apk" "$apk/rnbare-release-unsigned.apk" \
  "$apk/jsonly-release-unsigned.apk" >>"$summary"

if [ "$flows" -ne 0 ]; then
  echo "the phone flows failed (maestro exit $flows)" >&2
  exit "$flows"
fi
