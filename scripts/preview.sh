#!/usr/bin/env bash
# Builds the browser preview and serves it with the stand-in portal on one
# origin, then prints the address to open: npm start [-- --port 8787]
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
npm run --silent build:preview
exec npx tsx preview/serve.ts "$@"
