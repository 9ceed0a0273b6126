#!/usr/bin/env bash
# Installs what is missing and runs every check: lint, production build, native projects, unit, stand-in and browser tests.
source "$(dirname "$0")/lib.sh"
ensure_packages
ensure_chromium
mkdir -p reports
rm -f reports/*.json

status=0
stage() {
  local name=$1; shift
  echo "== $name"
  if ! "$@"; then
    echo "!! $name failed"
    status=1
  fi
}

stage lint npm run --silent lint
stage dictionaries node tools/i18n/check.mjs
stage "map outlines" node tools/maps/check.mjs
stage icons node tools/icons/check.mjs
stage "production build" npm run --silent build
# Copies the build into the Android and iOS projects and writes the files Gradle merges; the native
# permission check among the tool tests reads them. CI=1 keeps the CLI from prompting or sending usage data.
stage "native projects" env CI=1 npx cap sync
stage "tool tests" node --test --test-reporter=spec --test-reporter=tap --test-reporter-destination=stdout --test-reporter-destination=reports/tools.tap tools/ scripts/
stage "unit tests" npx ng test --reporters=default --reporters=json --output-file=reports/unit.json
stage "stand-in tests" npx vitest run --config server/vitest.config.ts --reporter=default --reporter=json --outputFile=reports/server.json
stage "browser build" npm run --silent build:e2e
stage "browser tests" npx playwright test

node scripts/summary.mjs || status=1
exit $status
