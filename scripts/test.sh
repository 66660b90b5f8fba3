#!/usr/bin/env bash
# Every check that a change must pass, in the order a failure is cheapest to find.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n== %s\n' "$*"; }

if [ ! -d node_modules ]; then
  step "install dependencies"
  npm ci --no-audit --no-fund
fi

# The browser tests come last; a missing Chromium is found (and, as root, installed) before the
# long steps run rather than after them.
step "Chromium for the browser tests"
checked="$(bash scripts/ensure-chromium.test.sh 2>&1)" || {
  echo "$checked"
  exit 1
}
CHROMIUM_PATH="$(bash scripts/ensure-chromium.sh)"
export CHROMIUM_PATH
echo "$CHROMIUM_PATH"

# Likewise PostgreSQL for the service tests on it (Debian's postgresql, installed as root).
step "PostgreSQL for the service tests"
PG_BIN="${PG_BIN:-$(bash server/scripts/ensure-postgres.sh)}"
export PG_BIN
echo "$PG_BIN"

# And gPodder's sync client library, which the sync tests drive (Debian's python3-mygpoclient).
step "gPodder's client library for the sync tests"
bash server/scripts/ensure-mygpoclient.sh

step "pinned Expo packages"
node scripts/check-expo-versions.mjs

step "platform boundary"
bash scripts/check-platform-boundary.sh

step "lint"
npx eslint . --max-warnings 0

step "format"
npx prettier --check . --log-level warn

step "type-check (native)"
npx tsc -p tsconfig.json --noEmit

step "type-check (web)"
npx tsc -p tsconfig.check.web.json --noEmit

step "type-check (service)"
npx tsc -p server/tsconfig.json --noEmit

step "dependency cycles"
npx depcruise src index.ts server/src --config .dependency-cruiser.cjs

step "unit and service tests"
npx jest --ci

# The service suite again on a throwaway PostgreSQL cluster.
step "service tests on PostgreSQL"
node --import tsx server/src/testing/withPostgres.ts npx jest --ci --selectProjects server

# The phone bundles (about 25 s, offline): a native bundle that breaks shows nowhere else.
step "iOS and Android export"
native_export="$(mktemp -d)"
if ! exported="$(EXPO_OFFLINE=1 CI=1 npx expo export --platform ios --platform android \
  --output-dir "$native_export" 2>&1)"; then
  echo "$exported"
  rm -rf "$native_export"
  exit 1
fi
rm -rf "$native_export"
echo "both bundle"

step "web export"
npm run export:web

step "browser tests"
node --import tsx e2e/run.mjs

# Last, so that an export over its budget still has every journey run first.
step "size budget of the first page's JavaScript"
node scripts/check-web-size.mjs dist
