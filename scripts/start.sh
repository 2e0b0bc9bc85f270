#!/usr/bin/env bash
# One command from a fresh clone: install, start the seeded content server and the app for the browser.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
[ -d node_modules ] || npm ci --no-audit --no-fund

SERVER_PORT="${PORT:-3000}"
APP_PORT="${APP_PORT:-8081}"
export EXPO_PUBLIC_API_BASE_URL="${EXPO_PUBLIC_API_BASE_URL:-http://localhost:$SERVER_PORT}"

PORT="$SERVER_PORT" SEED_DEMO="${SEED_DEMO:-1}" npm run start -w server &
server_pid=$!
trap 'kill $server_pid 2>/dev/null || true' EXIT INT TERM

echo "Content server: http://localhost:$SERVER_PORT"
echo "App (open in a browser, phone-sized window): http://localhost:$APP_PORT"
npx expo start --web --localhost --port "$APP_PORT"
