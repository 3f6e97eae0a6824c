#!/usr/bin/env bash
# For the browser tests only: serves the app built for the stand-in deployment (Google's web ads
# over our local stand-in of their script) on the given port. The build is made here only when
# it is missing or older than the sources, so a run builds it once (scripts/test.sh builds it
# before the tests start). With --ad-origin it serves the same build as the ad frames' origin,
# once the app's server has built it for the port below.
set -euo pipefail
cd "$(dirname "$0")/../.."
port="$1"
out="${E2E_ADSENSE_DIST:-dist-adsense}"
if [ "${2:-}" = "--ad-origin" ]; then
  for _ in $(seq 1 600); do
    [ -f "$out/.built" ] && [ "$(cat "$out/.built")" = "$((port - 1))" ] && break
    sleep 0.5
  done
else
  bash tests/stand-in/build.sh "$out" "$port"
fi
exec npx vite preview --bypass-lock --outDir "$out" --host 127.0.0.1 --port "$port" --strictPort
