#!/usr/bin/env bash
# Builds the app for the stand-in deployment into the given folder, unless that build is newer
# than every source it is made from.
set -euo pipefail
cd "$(dirname "$0")/../.."
out="${1:-dist-adsense}"
stamp="$out/.built"
sources=(src public deploy tests/stand-in index.html vite.config.ts package-lock.json)
if [ -f "$stamp" ] && [ -z "$(find "${sources[@]}" -newer "$stamp" -print -quit)" ]; then
  exit 0
fi
DEPLOYMENT_CONFIG=tests/stand-in/deployment.json npx vite build --outDir "$out" --emptyOutDir > /dev/null
mkdir -p "$out/stand-in"
cp tests/stand-in/adsbygoogle.js "$out/stand-in/adsbygoogle.js"
touch "$stamp"
