#!/usr/bin/env bash
# For the browser tests only: serves the app built for the stand-in deployment (Google's web ads
# over our local stand-in of their script) on the given port. The build is made here only when
# it is missing or older than the sources, so a run builds it once (scripts/test.sh builds it
# before the tests start).
set -euo pipefail
cd "$(dirname "$0")/../.."
port="$1"
out="${E2E_ADSENSE_DIST:-dist-adsense}"
bash tests/stand-in/build.sh "$out"
exec npx vite preview --bypass-lock --outDir "$out" --host 127.0.0.1 --port "$port" --strictPort
