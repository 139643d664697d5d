#!/usr/bin/env bash
# Signs release APKs with the template's debug key so the emulator installs them (their sizes
# are read unsigned). apksigner signs an APK as it is: one that is not aligned would install no
# more, so each is checked first (4-byte entries, 16 KB pages for uncompressed native libraries)
# and a misaligned one stops here by name.
#   phone/ci/sign.sh BUILD_TOOLS_DIR APK...   (writes NAME-debugsigned.apk beside NAME-unsigned.apk)
set -euo pipefail
cd "$(dirname "$0")/../.."
tools="${1:?usage: sign.sh BUILD_TOOLS_DIR APK...}"
shift
[ $# -gt 0 ] || {
  echo "usage: sign.sh BUILD_TOOLS_DIR APK..." >&2
  exit 2
}
for apk in "$@"; do
  case "$apk" in
    *-unsigned.apk) ;;
    *)
      echo "$apk: not an unsigned APK (NAME-unsigned.apk)" >&2
      exit 2
      ;;
  esac
  if ! "$tools/zipalign" -c -P 16 4 "$apk" >/dev/null; then
    echo "$apk is not aligned (zipalign -c -P 16 4): not signed" >&2
    exit 1
  fi
  signed="${apk%-unsigned.apk}-debugsigned.apk"
  "$tools/apksigner" sign --ks android/app/debug.keystore --ks-pass pass:android \
    --ks-key-alias androiddebugkey --key-pass pass:android --out "$signed" "$apk"
  "$tools/apksigner" verify "$signed"
  echo "signed $signed"
done
