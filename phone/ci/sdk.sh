#!/usr/bin/env bash
# Installs the Android SDK parts android/build.gradle names (platform, build-tools, NDK), so the
# workflow never writes those numbers a second time. BUILD_GRADLE names another root build file.
#   phone/ci/sdk.sh [more sdkmanager packages]
set -euo pipefail
cd "$(dirname "$0")/../.."
: "${ANDROID_HOME:?ANDROID_HOME must point at the Android SDK}"
build_gradle="${BUILD_GRADLE:-android/build.gradle}"
ext() { sed -n "s/^ *$1 *= *\"\{0,1\}\([0-9.]*\)\"\{0,1\} *$/\1/p" "$build_gradle" | head -n 1; }
compile_sdk="$(ext compileSdkVersion)"
build_tools="$(ext buildToolsVersion)"
ndk="$(ext ndkVersion)"
for value in "$compile_sdk" "$build_tools" "$ndk"; do
  [ -n "$value" ] || {
    echo "$build_gradle: compileSdkVersion, buildToolsVersion or ndkVersion not found" >&2
    exit 1
  }
done
# From API 37 on, a platform is published under its minor version only (platforms;android-37.0;
# there is no platforms;android-37), and Gradle's compileSdk 37 builds against it. A level
# written with its minor (36.1) is published as written; below 37 the bare level is the name.
platform="android-$compile_sdk"
if [[ "$compile_sdk" =~ ^[0-9]+$ ]] && [ "$compile_sdk" -ge 37 ]; then
  platform="android-$compile_sdk.0"
fi
sdkmanager="$ANDROID_HOME/cmdline-tools/latest/bin/sdkmanager"
yes | "$sdkmanager" --licenses >/dev/null || true
"$sdkmanager" --install "platforms;$platform" "build-tools;$build_tools" "ndk;$ndk" "$@"
echo "build-tools=$build_tools" >>"${GITHUB_OUTPUT:-/dev/null}"
