#!/usr/bin/env bash
# One command from a fresh clone: install, start the seeded content server and the app for the browser.
# When the content server stops (a bad setting, a taken port), the app stops too, with the server's code.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
[ -d node_modules ] || npm ci --no-audit --no-fund

SERVER_PORT="${PORT:-3000}"
APP_PORT="${APP_PORT:-8081}"
export EXPO_PUBLIC_API_BASE_URL="${EXPO_PUBLIC_API_BASE_URL:-http://localhost:$SERVER_PORT}"

# The operator console is served by the content server at /console from its build.
npm run build:console

PORT="$SERVER_PORT" APP_ORIGIN="${APP_ORIGIN:-http://localhost:$APP_PORT}" SEED_DEMO="${SEED_DEMO:-1}" \
  npm run start -w server &
server_pid=$!
# The terminal stays Metro's input (its key commands), although it runs beside the server.
npx expo start --web --localhost --port "$APP_PORT" 0<&0 &
app_pid=$!
# npm and npx start the real processes as children: stop each whole tree.
kill_tree() {
  local child
  for child in $(pgrep -P "$1" || true); do kill_tree "$child"; done
  kill "$1" 2>/dev/null || true
}
trap 'kill_tree "$server_pid"; kill_tree "$app_pid"' EXIT
trap 'exit 130' INT TERM

echo "Content server: http://localhost:$SERVER_PORT"
echo "App (open in a browser, phone-sized window): http://localhost:$APP_PORT"

set +e
wait -n "$server_pid" "$app_pid"
code=$?
set -e
if ! kill -0 "$server_pid" 2>/dev/null; then
  echo "The content server stopped (exit code $code), so the app is stopped too." >&2
  exit $((code == 0 ? 1 : code))
fi
exit "$code"
