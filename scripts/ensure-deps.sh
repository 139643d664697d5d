#!/usr/bin/env bash
# Installs the npm packages when they are missing or older than the lock file
# (the first run on a fresh clone). Quiet unless the install fails.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "Installing the npm packages (first run only; about a minute)…"
  log="$(mktemp)"
  if ! npm ci --no-audit --no-fund >"$log" 2>&1; then
    cat "$log" >&2
    rm -f "$log"
    exit 1
  fi
  rm -f "$log"
fi
# On Linux the packages bring the Node the tools run on (node-linux-*, linked as
# node_modules/.bin/node, which npm scripts find first). Elsewhere the machine's
# own Node runs them, and it must be one package.json's engines allows (React
# Native's range), checked with the semver React Native itself uses.
export PATH="$PWD/node_modules/.bin:$PATH"
if ! node -e 'const semver = require(require.resolve("semver", { paths: [require.resolve("react-native/package.json")] }));
  process.exit(semver.satisfies(process.versions.node, require("./package.json").engines.node) ? 0 : 1)'; then
  echo "Node $(node -v) is outside package.json's engines ($(node -p 'require("./package.json").engines.node')): install Node 22.13+, 24.3+ or 26+." >&2
  exit 1
fi
