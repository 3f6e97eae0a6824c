#!/usr/bin/env bash
# Runs every test: the linter and Prettier's check first (any fault stops the run), then unit and
# component tests, then browser journeys against the production builds.
# Ends with one line "N passed, N failed" over both runners.
# E2E_PORT (default 4173, and the next port up) and E2E_DIST / E2E_ADSENSE_DIST name the ports
# and build folders, so that several runs on one machine keep apart.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh || exit 1
out="$(mktemp -d)"
trap 'rm -rf "$out"' EXIT

# The checks read the tree and write nothing: they run side by side.
npx eslint . >"$out/lint.log" 2>&1 &
lint=$!
npx prettier --check . --log-level warn >"$out/format.log" 2>&1 &
format=$!
wait $lint
lint_status=$?
wait $format
format_status=$?
if [ $lint_status -ne 0 ]; then
  cat "$out/lint.log"
  echo "Lint failed: fix the errors above (npm run lint) before the tests run." >&2
  exit 1
fi
if [ $format_status -ne 0 ]; then
  cat "$out/format.log"
  echo "Formatting differs: run npm run format before the tests run." >&2
  exit 1
fi
CHROMIUM_PATH="$(bash scripts/find-chromium.sh)" || exit 1
export CHROMIUM_PATH
dist="${E2E_DIST:-dist}"
adsense="${E2E_ADSENSE_DIST:-dist-adsense}"
export E2E_DIST="$dist" E2E_ADSENSE_DIST="$adsense"

status=0
# Both builds side by side (each in its own folder, so the lock on one build at a time does not
# apply), while the type check and the unit tests run: the servers only serve them.
rm -f "$adsense/.built"
npx vite build --bypass-lock --outDir "$dist" --emptyOutDir >"$out/build.log" 2>&1 &
build=$!
bash tests/stand-in/build.sh "$adsense" "$((${E2E_PORT:-4173} + 1))" >"$out/build-adsense.log" 2>&1 &
build_adsense=$!
npx tsc --noEmit -p tsconfig.json >"$out/tsc.log" 2>&1 &
typecheck=$!
npx vitest run --reporter=default --reporter=json --outputFile.json="$out/unit.json" || status=1
wait $typecheck || status=1
cat "$out/tsc.log"

built=0
wait $build || { cat "$out/build.log"; built=1; }
wait $build_adsense || { cat "$out/build-adsense.log"; built=1; }
if [ $built -eq 0 ]; then
  PLAYWRIGHT_JSON_OUTPUT_NAME="$out/e2e.json" npx playwright test --reporter=list,json || status=1
else
  status=1
fi

node scripts/sum-results.mjs "$out/unit.json" "$out/e2e.json" || status=1
exit $status
