#!/usr/bin/env bash
# Compiles the web view module and expo-modules-core on the JVM and runs the module's Robolectric
# tests, checks the androidx stand-ins against the real libraries' signatures, and lints the
# module's Kotlin. Artifacts come from Maven Central and PyPI and are cached between runs.
# Extra arguments go to Maven (e.g. -q, or -Dtest=HostIntentsTest); JVM_BUILD_DIR moves the build
# folder elsewhere (default: target/ here).
set -euo pipefail
cd "$(dirname "$0")"
modules_dir="$(cd ../../.. && pwd)"
KTLINT_VERSION=1.5.0

step() { printf '\n--- %s\n' "$*"; }

mvn_quiet() { mvn --batch-mode --no-transfer-progress -Dstyle.color=never "$@"; }
# (Maven 3.8 colours even this answer; the escapes are stripped.)
local_repo="$(mvn_quiet -q help:evaluate -Dexpression=settings.localRepository -DforceStdout | sed 's/\x1b\[[0-9;]*m//g')"

# Maven cannot put an AAR on a classpath, so the classes.jar inside each one is installed
# beside it under its own classifier.
install_aar_classes() { # group artifact version aar-classifier installed-classifier
  local group="$1" artifact="$2" version="$3" from="$4" to="$5"
  local dir="$local_repo/${group//.//}/$artifact/$version"
  [ -f "$dir/$artifact-$version-$to.jar" ] && return
  echo "Unpacking the classes of $group:$artifact:$version"
  mvn_quiet -q dependency:get -Dtransitive=false -Dartifact="$group:$artifact:$version:aar${from:+:$from}"
  local scratch
  scratch="$(mktemp -d)"
  unzip -q -o "$dir/$artifact-$version${from:+-$from}.aar" classes.jar -d "$scratch"
  mvn_quiet -q install:install-file -Dfile="$scratch/classes.jar" -DgroupId="$group" \
    -DartifactId="$artifact" -Dversion="$version" -Dclassifier="$to" -Dpackaging=jar -DgeneratePom=false
  rm -rf "$scratch"
}
step "Artifacts"
install_aar_classes com.facebook.react react-android 0.85.3 release release-classes
install_aar_classes com.facebook.soloader soloader 0.12.1 "" classes

step "Compile and Robolectric tests"
build_dir="$(realpath -m "${JVM_BUILD_DIR:-target}")"
mvn_quiet verify -Djvm.build.dir="$build_dir" "$@"

step "androidx stand-ins against the real libraries' signatures"
python3 check-stand-ins.py --self-test
python3 check-stand-ins.py "$build_dir/classes"

step "Kotlin style (ktlint $KTLINT_VERSION)"
ktlint_jar="$local_repo/com/pinterest/ktlint/ktlint-cli/$KTLINT_VERSION/ktlint-cli-$KTLINT_VERSION-all.jar"
[ -f "$ktlint_jar" ] || mvn_quiet -q dependency:get -Dtransitive=false -Dartifact="com.pinterest.ktlint:ktlint-cli:$KTLINT_VERSION:jar:all"
# The settings are in modules/.editorconfig.
(cd "$modules_dir" && java -jar "$ktlint_jar" --relative "**/*.kt")
echo "ktlint: no problems"
