#!/usr/bin/env bash
# Runs every test: the linter first (any error stops the run), then unit and component tests,
# then browser journeys against the production build.
# Ends with one line "N passed, N failed" over both runners.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh || exit 1
if ! npx eslint .; then
  echo "Lint failed: fix the errors above (npm run lint) before the tests run." >&2
  exit 1
fi
CHROMIUM_PATH="$(bash scripts/find-chromium.sh)" || exit 1
export CHROMIUM_PATH
out="$(mktemp -d)"
trap 'rm -rf "$out"' EXIT

status=0
npx tsc --noEmit -p tsconfig.json || status=1

npx vitest run --reporter=default --reporter=json --outputFile.json="$out/unit.json" || status=1

if npx vite build >"$out/build.log" 2>&1; then
  PLAYWRIGHT_JSON_OUTPUT_NAME="$out/e2e.json" npx playwright test --reporter=list,json || status=1
else
  cat "$out/build.log"
  status=1
fi

node scripts/sum-results.mjs "$out/unit.json" "$out/e2e.json" || status=1
exit $status
