#!/usr/bin/env bash
# Installs what is missing, then runs the stand-in platform server and the app's development server.
source "$(dirname "$0")/lib.sh"
ensure_packages
echo
echo "  App:            http://127.0.0.1:4200"
echo "  Demo sign-in:   demo / demo1234"
echo "  Stand-in API:   http://127.0.0.1:3000"
echo
exec npx concurrently --kill-others --names api,app --prefix-colors blue,green \
  "npx tsx server/index.ts" \
  "npx ng serve --host 127.0.0.1 --port 4200"
