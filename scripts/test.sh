#!/usr/bin/env bash
# Installs what the tests need, then runs lint, type checks, unit and component tests, the Android
# call layer's core on the JDK (scripts/call-core.sh), the build
# (which prepares and checks the first screens' first draws), the size check and the end-to-end
# tests (each Playwright worker starts a backend of its own on a free port).
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "== installing npm packages"
  npm ci --no-audit --no-fund
fi

if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "== installing Debian's chromium"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  else
    echo "Chromium is missing. Install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary, then run npm test again." >&2
    exit 1
  fi
fi

if ! command -v javac >/dev/null 2>&1 || [ ! -f /usr/share/java/junit4.jar ] || [ ! -f /usr/share/java/gson.jar ]; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "== installing Debian's JDK, junit4 and gson (the Android call layer's core tests)"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq default-jdk-headless junit4 libgoogle-gson-java >/dev/null
  else
    echo "The Android call layer's tests need a JDK (17 or later), junit4 and gson. Install them (Debian: sudo apt-get install default-jdk-headless junit4 libgoogle-gson-java), then run npm test again." >&2
    exit 1
  fi
fi

echo "== lint"
npx biome check .
# Files, exports and dependencies that nothing uses.
npx knip --no-progress
echo "== type check"
npx tsc --noEmit -p tsconfig.json
npx tsc --noEmit -p src/sw/tsconfig.json
echo "== unit and component tests"
npx vitest run
echo "== the Android call layer's core (JDK)"
bash scripts/call-core.sh
echo "== build"
npx tsx scripts/build.ts
echo "== initial JavaScript size"
npx tsx scripts/size-check.ts
echo "== end-to-end tests"
npx playwright test --project default --pass-with-no-tests "$@"
echo "== end-to-end call tests"
# Calls keep every packet on loopback: as root, the backend and the browsers run in a network
# namespace of their own where only "lo" is up.
if [ "$(id -u)" = "0" ] && command -v unshare >/dev/null 2>&1 && command -v ip >/dev/null 2>&1; then
  unshare --net sh -c 'ip link set lo up && exec npx playwright test --project calls --pass-with-no-tests "$@"' sh "$@"
else
  npx playwright test --project calls --pass-with-no-tests "$@"
fi
echo "== end-to-end calls on impaired links"
# The impaired-link call tests drop packets with nftables and delay them with vde_switch and
# wirefilter (this kernel has no netem).
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  missing=""
  command -v nft >/dev/null 2>&1 || missing="$missing nftables"
  { command -v vde_switch >/dev/null 2>&1 && command -v wirefilter >/dev/null 2>&1; } || missing="$missing vde2"
  if [ -n "$missing" ]; then
    echo "== installing Debian's$missing"
    apt-get update -qq
    # shellcheck disable=SC2086 # one word per package
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq $missing >/dev/null
  fi
fi
# A bridge between network namespaces, with loss, delay and partitions on the patient's link: only
# as root, in a namespace of its own so the bridge never touches this machine's network.
if [ "$(id -u)" = "0" ] && command -v unshare >/dev/null 2>&1 && command -v ip >/dev/null 2>&1; then
  unshare --net sh -c 'ip link set lo up && exec npx playwright test --project impaired --pass-with-no-tests "$@"' sh "$@"
else
  echo "Skipped: the impaired-link call tests build network namespaces and need root (run scripts/test.sh as root)."
fi
