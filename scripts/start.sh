#!/usr/bin/env bash
# Installs what is missing, then runs the stand-in platform server and the app's development server.
# STANDIN_PORT (default 3000) and APP_PORT (default 4200) move them; the app is told the stand-in's address.
source "$(dirname "$0")/lib.sh"
export STANDIN_PORT=${STANDIN_PORT:-3000}
APP_PORT=${APP_PORT:-4200}
for port in "$STANDIN_PORT" "$APP_PORT"; do
  [[ $port =~ ^[0-9]+$ ]] || { echo "not a port: $port" >&2; exit 2; }
done
api="http://127.0.0.1:$STANDIN_PORT"
ensure_packages
echo
echo "  App:            http://127.0.0.1:$APP_PORT"
echo "  Demo sign-in:   demo / demo1234"
echo "  Stand-in API:   $api"
echo
exec npx concurrently --kill-others --names api,app --prefix-colors blue,green \
  "npx tsx server/index.ts" \
  "npx ng serve --host 127.0.0.1 --port $APP_PORT --define STANDIN_ORIGIN='\"$api\"'"
