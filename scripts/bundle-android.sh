#!/usr/bin/env bash
# The release JS bundle for Android, as Gradle's release build makes it, then
# compiled to Hermes bytecode with the compiler React Native ships on npm.
#   scripts/bundle-android.sh [--entry index.js] [--out dist/android]
set -euo pipefail
cd "$(dirname "$0")/.."

entry=index.js
out=dist/android
while [ $# -gt 0 ]; do
  case "$1" in
    --entry)
      entry="${2:?--entry needs a file}"
      shift 2
      ;;
    --out)
      out="${2:?--out needs a folder}"
      shift 2
      ;;
    *)
      echo "usage: $0 [--entry <file>] [--out <dir>]" >&2
      exit 2
      ;;
  esac
done
[ -f "$entry" ] || {
  echo "entry file not found: $entry" >&2
  exit 2
}

# The same hermesc the React Native Gradle plugin picks from node_modules;
# HERMESC overrides it (for example on a machine of another architecture).
hermesc="${HERMESC:-}"
if [ -z "$hermesc" ]; then
  case "$(uname -s)-$(uname -m)" in
    Linux-x86_64) os_bin=linux64-bin ;;
    Darwin-*) os_bin=osx-bin ;;
    *)
      echo "no prebuilt hermesc for $(uname -s)-$(uname -m); set HERMESC" >&2
      exit 1
      ;;
  esac
  compiler_dir="$(node -p "require('path').dirname(require.resolve('hermes-compiler/package.json', { paths: [require.resolve('react-native/package.json')] }))")"
  hermesc="$compiler_dir/hermesc/$os_bin/hermesc"
fi
[ -x "$hermesc" ] || {
  echo "hermesc not found or not executable: $hermesc" >&2
  exit 1
}

bundle="$out/index.android.bundle"
# Only what this script writes is removed, whatever folder --out names.
rm -rf "$bundle" "$bundle.map" "$out/index.android.hbc" "$out/index.android.hbc.map" "$out/res"
mkdir -p "$out/res"

# The flags Gradle's bundle task passes for a Hermes build: no minifying (hermesc optimises the
# bytecode), and the command's default Hermes transform profile.
node_modules/.bin/react-native bundle \
  --platform android \
  --dev false \
  --minify false \
  --entry-file "$entry" \
  --bundle-output "$bundle" \
  --sourcemap-output "$bundle.map" \
  --assets-dest "$out/res"

# Gradle's default flags (optimised, with a bytecode source map beside it); -w drops the
# libraries' undeclared-global warnings, errors still fail the build.
"$hermesc" -emit-binary -O -output-source-map -w \
  -out "$out/index.android.hbc" "$bundle"

size() { wc -c <"$1" | tr -d ' '; }
echo "bundle   $bundle: $(size "$bundle") bytes"
echo "bytecode $out/index.android.hbc: $(size "$out/index.android.hbc") bytes"
