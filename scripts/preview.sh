#!/usr/bin/env bash
# Builds the browser preview and serves it with the stand-in portal on one
# origin, then prints the address to open: npm start [-- --port 8787]
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
# Vite's file list (every slice of the Chinese font) is no news: warnings and errors only.
npm run --silent build:preview -- --logLevel warn
echo "Preview built."
exec npx tsx preview/serve.ts "$@"
