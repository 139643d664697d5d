#!/usr/bin/env bash
# Every test: unit, component, stand-in portal and browser end to end (the e2e
# project builds the preview itself before its first flow).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
bash scripts/ensure-chromium.sh
if [ "$#" -gt 0 ]; then
  exec npx jest "$@"
fi
# The browser flows run after the others: sharing the cores with a full set of
# Jest workers, both sides slow down enough to hit time limits.
npx jest --selectProjects app portal-sim scripts
npx jest --selectProjects e2e
