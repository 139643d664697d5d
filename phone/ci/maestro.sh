#!/usr/bin/env bash
# Installs the Maestro CLI of a fixed release, checked against the checksum its maintainers
# publish for that release (their Homebrew formula), into DIR; prints its bin folder.
#   phone/ci/maestro.sh DIR
set -euo pipefail
version=2.7.0
sha256=a4ccab6b604617e7aef6db4f885666056eabe5cfa32befaa3bc994041b8fcbb5
dir="${1:?usage: maestro.sh DIR}"
mkdir -p "$dir"
archive="$dir/maestro-$version.zip"
curl -fsSL --retry 3 -o "$archive" \
  "https://github.com/mobile-dev-inc/maestro/releases/download/cli-$version/maestro.zip"
echo "$sha256  $archive" | sha256sum --check --strict >&2
unzip -q -o "$archive" -d "$dir"
"$dir/maestro/bin/maestro" --version >&2
echo "$dir/maestro/bin"
