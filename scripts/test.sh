#!/usr/bin/env bash
# Every test: unit, component, stand-in portal and browser end to end.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
bash scripts/ensure-chromium.sh
npm run build:preview
npx jest "$@"
