#!/usr/bin/env bash
# Compiles the Android call layer's platform-free core (android/.../call/core/) with the machine's
# JDK and runs its JUnit tests, which read the ring cases in shared/ring-cases.json. The rest of
# the plugin imports Android and is compiled only by an Android build.
set -euo pipefail
cd "$(dirname "$0")/.."

JARS=(/usr/share/java/junit4.jar /usr/share/java/hamcrest-core.jar /usr/share/java/gson.jar)
for jar in "${JARS[@]}"; do
  if [ ! -f "$jar" ]; then
    echo "$jar is missing: the call layer's tests need a JDK (17 or later), junit4 and gson (Debian: sudo apt-get install default-jdk-headless junit4 libgoogle-gson-java; npm test installs them as root)." >&2
    exit 1
  fi
done

MAIN=android/app/src/main/java/iq/salvora/partner/call/core
TEST=android/app/src/test/java/iq/salvora/partner/call/core
OUT=$(mktemp -d)
trap 'rm -rf "$OUT"' EXIT
CLASSPATH="$(IFS=:; echo "${JARS[*]}")"

# The core must stay free of the platform, or this build could not check it.
if grep -nE '^import (android|androidx|com\.getcapacitor|com\.google\.firebase)\.' "$MAIN"/*.java; then
  echo "The call layer's core imports the platform: keep those parts in the glue." >&2
  exit 1
fi
javac -Xlint:all -Werror --release 17 -encoding UTF-8 -d "$OUT" -cp "$CLASSPATH" "$MAIN"/*.java "$TEST"/*.java
tests=$(cd "$TEST" && ls -1 *Test.java | sed 's/\.java$//; s/^/iq.salvora.partner.call.core./')
# shellcheck disable=SC2086
java -Dring.cases=shared/ring-cases.json -Dshell.manifest=android/app/src/main/AndroidManifest.xml -cp "$OUT:$CLASSPATH" org.junit.runner.JUnitCore $tests
