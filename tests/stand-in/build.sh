#!/usr/bin/env bash
# Builds the app for the stand-in deployment into the given folder, unless that build is newer
# than every source it is made from and was made for the same port. The app is served at
# http://127.0.0.1:<port> and its ad frames at the next port up: another origin of the same site,
# as a deployment serves them from a second host name of its own domain.
set -euo pipefail
cd "$(dirname "$0")/../.."
out="${1:-dist-adsense}"
port="${2:-$(( ${E2E_PORT:-4173} + 1 ))}"
stamp="$out/.built"
sources=(src public deploy tests/stand-in index.html ad-frame.html vite.config.ts package-lock.json)
if [ -f "$stamp" ] && [ "$(cat "$stamp")" = "$port" ] && [ -z "$(find "${sources[@]}" -newer "$stamp" -print -quit)" ]; then
  exit 0
fi
config="$(mktemp --suffix=.json)"
trap 'rm -f "$config"' EXIT
# The deployment names the origins with the default ports; this run's take their place.
sed -e "s#:4174\"#:$port\"#g" -e "s#:4175\"#:$((port + 1))\"#g" tests/stand-in/deployment.json > "$config"
DEPLOYMENT_CONFIG="$config" npx vite build --bypass-lock --outDir "$out" --emptyOutDir > /dev/null
mkdir -p "$out/stand-in"
cp tests/stand-in/adsbygoogle.js "$out/stand-in/adsbygoogle.js"
echo "$port" > "$stamp"
