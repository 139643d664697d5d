#!/usr/bin/env bash
# Installs the Maestro CLI of a fixed release, checked against the checksum its maintainers
# publish for that release (their Homebrew formula), into DIR; prints its bin folder.
# 2.9.0 and later mend the web-view inspection every flow relies on (tapOn hangs, CDP depth caps,
# circular DOMs); check:android holds the pin to that floor and to a published checksum.
#   phone/ci/maestro.sh DIR
set -euo pipefail
version=2.12.0
sha256=a6044a84542f522f434c5dc3d609e60c7446d423f3ed1b2ae513f5c48663ec5e
dir="${1:?usage: maestro.sh DIR}"
mkdir -p "$dir"
archive="$dir/maestro-$version.zip"
curl -fsSL --retry 3 -o "$archive" \
  "https://github.com/mobile-dev-inc/maestro/releases/download/cli-$version/maestro.zip"
echo "$sha256  $archive" | sha256sum --check --strict >&2
unzip -q -o "$archive" -d "$dir"
"$dir/maestro/bin/maestro" --version >&2
echo "$dir/maestro/bin"
