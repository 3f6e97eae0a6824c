#!/usr/bin/env bash
# For the browser tests only: builds the app for the stand-in deployment (Google's web ads over
# our local stand-in of their script) into a folder of its own and serves it on the given port.
set -euo pipefail
port="$1"
out="${E2E_ADSENSE_DIST:-dist-adsense}"
export DEPLOYMENT_CONFIG=tests/stand-in/deployment.json
npx vite build --outDir "$out" --emptyOutDir > /dev/null
mkdir -p "$out/stand-in"
cp tests/stand-in/adsbygoogle.js "$out/stand-in/adsbygoogle.js"
exec npx vite preview --bypass-lock --outDir "$out" --host 127.0.0.1 --port "$port" --strictPort
