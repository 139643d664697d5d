#!/usr/bin/env bash
# The cache module's plain-Kotlin logic (CacheCleaner, ClearCacheRunner) and its unit tests,
# compiled and run on the JVM without the Android SDK, using Debian's kotlin and junit4
# packages (apt-get install kotlin junit4). With the SDK, Gradle runs the same tests:
#   cd android && ./gradlew :app:testDebugUnitTest
# Debian's kotlinc is old (1.3), so these files avoid newer syntax such as trailing commas.
set -euo pipefail
cd "$(dirname "$0")/.."
command -v kotlinc >/dev/null || {
  echo "kotlinc not found: apt-get install kotlin junit4" >&2
  exit 1
}
jars=/usr/share/java
classpath="$jars/junit4.jar:$jars/hamcrest-core.jar:$jars/kotlin-stdlib.jar"
for jar in ${classpath//:/ }; do
  [ -f "$jar" ] || {
    echo "missing $jar: apt-get install kotlin junit4" >&2
    exit 1
  }
done
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
main=android/app/src/main/java/com/kivrel/clearcache
if ! kotlinc "$main/CacheCleaner.kt" "$main/ClearCacheRunner.kt" \
  android/app/src/test/java/com/kivrel/clearcache/*.kt \
  -cp "$classpath" -d "$work/classes" >"$work/kotlinc.log" 2>&1; then
  cat "$work/kotlinc.log" >&2
  exit 1
fi
# The permission case cannot be observed as root (it is skipped there).
java -cp "$work/classes:$classpath" org.junit.runner.JUnitCore \
  com.kivrel.clearcache.CacheCleanerTest com.kivrel.clearcache.ClearCacheRunnerTest
