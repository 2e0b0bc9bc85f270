#!/usr/bin/env bash
# Node 20's test runner takes no glob patterns, so the shell expands them.
# Extra arguments (reporters) go before the files.
set -euo pipefail
cd "$(dirname "$0")/.."
shopt -s globstar nullglob
files=(src/**/*.test.ts content/**/*.test.ts)
exec node --import tsx --test --test-concurrency=1 "$@" "${files[@]}"
