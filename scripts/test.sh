#!/usr/bin/env bash
# Every test: unit, component, stand-in portal and browser end to end (the e2e
# project builds the preview itself before its first flow).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
bash scripts/ensure-chromium.sh
npx jest "$@"
