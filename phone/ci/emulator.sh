#!/usr/bin/env bash
# Boots a headless x86_64 emulator with Google APIs and waits until Android has finished booting.
#   phone/ci/emulator.sh API_LEVEL
set -euo pipefail
api="${1:?usage: emulator.sh API_LEVEL}"
: "${ANDROID_HOME:?ANDROID_HOME must point at the Android SDK}"
image="system-images;android-$api;google_apis;x86_64"
bin="$ANDROID_HOME/cmdline-tools/latest/bin"
"$bin/sdkmanager" --install emulator platform-tools "$image" >/dev/null
echo no | "$bin/avdmanager" create avd --force --name phone --package "$image" --device pixel_6
log="${RUNNER_TEMP:-/tmp}/emulator.log"
nohup "$ANDROID_HOME/emulator/emulator" -avd phone -no-window -no-audio -no-boot-anim \
  -no-snapshot -gpu swiftshader_indirect -camera-back none -camera-front none >"$log" 2>&1 &
adb wait-for-device
# Booted when the system says so, not after some seconds.
until [ "$(adb shell getprop sys.boot_completed 2>/dev/null | tr -d '\r')" = 1 ]; do
  if ! pgrep -f "emulator.*-avd phone" >/dev/null; then
    cat "$log" >&2
    exit 1
  fi
  sleep 2
done
# Animations off, so a flow waits for what it checks and not for a transition.
for setting in window_animation_scale transition_animation_scale animator_duration_scale; do
  adb shell settings put global "$setting" 0
done
adb shell input keyevent 82
echo "emulator API $api booted"
