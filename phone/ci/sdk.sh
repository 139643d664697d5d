#!/usr/bin/env bash
# Installs the Android SDK parts android/build.gradle names (platform, build-tools, NDK), so the
# workflow never writes those numbers a second time.
set -euo pipefail
cd "$(dirname "$0")/../.."
: "${ANDROID_HOME:?ANDROID_HOME must point at the Android SDK}"
ext() { sed -n "s/^ *$1 *= *\"\{0,1\}\([0-9.]*\)\"\{0,1\} *$/\1/p" android/build.gradle | head -n 1; }
compile_sdk="$(ext compileSdkVersion)"
build_tools="$(ext buildToolsVersion)"
ndk="$(ext ndkVersion)"
for value in "$compile_sdk" "$build_tools" "$ndk"; do
  [ -n "$value" ] || {
    echo "android/build.gradle: compileSdkVersion, buildToolsVersion or ndkVersion not found" >&2
    exit 1
  }
done
sdkmanager="$ANDROID_HOME/cmdline-tools/latest/bin/sdkmanager"
yes | "$sdkmanager" --licenses >/dev/null || true
"$sdkmanager" --install "platforms;android-$compile_sdk" "build-tools;$build_tools" "ndk;$ndk" "$@"
echo "build-tools=$build_tools" >>"${GITHUB_OUTPUT:-/dev/null}"
