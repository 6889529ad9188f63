#!/usr/bin/env bash
# Installs what a fresh machine lacks, then runs every gate: typecheck, lint, unit tests, build, e2e.
set -euo pipefail
cd "$(dirname "$0")/.."

if ! command -v chromium >/dev/null 2>&1 && [ -z "${CHROMIUM_PATH:-}" ]; then
  echo "chromium not found on PATH; installing Debian's chromium package"
  SUDO=""
  if [ "$(id -u)" != "0" ]; then SUDO="sudo"; fi
  $SUDO apt-get update
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y chromium
fi

npm ci --no-audit --no-fund
rm -rf .reports
npm run test:all
node scripts/test-summary.mjs
