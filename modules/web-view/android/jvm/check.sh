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
# A first run downloads about 700 MB in some hundreds of files, which Maven would list one by one
# (or, with -ntp, not at all, so the run looks hung). Instead each artifact group gets one line
# when its first download starts. With "quiet", Maven's other [INFO] lines are left out too.
downloads_by_group() { # [quiet]
  awk -v quiet="${1:-}" '
    # Maven 3.8 writes colour resets even with colours off.
    { gsub(/\033\[[0-9;]*m/, "") }
    /^\[INFO\] Downloading from [^ ]+: / {
      path = $5
      sub(/^[a-z]+:\/\/[^\/]+\//, "", path)
      sub(/^.*maven2\//, "", path)
      n = split(path, part, "/")
      # A file sits in group/artifact/version/, artifact metadata in group/artifact/.
      last = (part[n] ~ /^maven-metadata/ && part[n - 1] !~ /^[0-9]/) ? n - 2 : n - 3
      group = part[1]
      for (i = 2; i <= last; i++) group = group "." part[i]
      if (!(group in seen)) { seen[group] = 1; print "  fetching " group " ..." }
      fflush(); next
    }
    /^\[INFO\] Downloaded from [^ ]+: / { next }
    quiet != "" && (/^\[INFO\]/ || /^$/) { next }
    { print; fflush() }'
}
mvn_fetching() { mvn --batch-mode -Dstyle.color=never "$@" | downloads_by_group; }
mvn_fetch_only() { mvn --batch-mode -Dstyle.color=never "$@" | downloads_by_group quiet; }
# (Maven 3.8 colours even this answer; the escapes are stripped.)
local_repo="$(mvn_quiet -q help:evaluate -Dexpression=settings.localRepository -DforceStdout | sed 's/\x1b\[[0-9;]*m//g')"

# Maven cannot put an AAR on a classpath, so the classes.jar inside each one is installed
# beside it under its own classifier.
install_aar_classes() { # group artifact version aar-classifier installed-classifier
  local group="$1" artifact="$2" version="$3" from="$4" to="$5"
  local dir="$local_repo/${group//.//}/$artifact/$version"
  [ -f "$dir/$artifact-$version-$to.jar" ] && return
  echo "Unpacking the classes of $group:$artifact:$version"
  mvn_fetch_only dependency:get -Dtransitive=false -Dartifact="$group:$artifact:$version:aar${from:+:$from}"
  local scratch
  scratch="$(mktemp -d)"
  unzip -q -o "$dir/$artifact-$version${from:+-$from}.aar" classes.jar -d "$scratch"
  mvn_fetch_only install:install-file -Dfile="$scratch/classes.jar" -DgroupId="$group" \
    -DartifactId="$artifact" -Dversion="$version" -Dclassifier="$to" -Dpackaging=jar -DgeneratePom=false
  rm -rf "$scratch"
}
# Robolectric runs offline and only reads its instrumented framework from the local repository,
# so it is fetched here, where a fresh machine would otherwise fail every test.
fetch_instrumented_framework() {
  local version
  version="$(sed -n 's:.*<android.all.version>\(.*\)</android.all.version>.*:\1:p' pom.xml)"
  [ -n "$version" ] || { echo "check.sh: no android.all.version in pom.xml" >&2; exit 2; }
  local jar="$local_repo/org/robolectric/android-all-instrumented/$version-i7/android-all-instrumented-$version-i7.jar"
  [ -f "$jar" ] && return
  echo "Robolectric's instrumented Android framework $version (about 200 MB, once)"
  mvn_fetch_only dependency:get -Dtransitive=false -Dartifact="org.robolectric:android-all-instrumented:$version-i7"
  [ -f "$jar" ] || { echo "check.sh: Maven reported no error but $jar is not there" >&2; exit 2; }
}

step "Artifacts"
install_aar_classes com.facebook.react react-android 0.85.3 release release-classes
install_aar_classes com.facebook.soloader soloader 0.12.1 "" classes
fetch_instrumented_framework

step "Compile and Robolectric tests"
build_dir="$(realpath -m "${JVM_BUILD_DIR:-target}")"
# A clean compile, as the pom makes by default: a class whose source moved or went would
# otherwise stay in the build folder, and its stale test would run. Incremental runs keep theirs.
case " $* " in
  *" -Dkotlin.compiler.incremental=true "*) ;;
  *) rm -rf "$build_dir/classes" "$build_dir/test-classes" ;;
esac
mvn_fetching verify -Djvm.build.dir="$build_dir" "$@"

step "androidx stand-ins against the real libraries' signatures"
python3 check-stand-ins.py --self-test
python3 check-stand-ins.py "$build_dir/classes"

step "Kotlin style (ktlint $KTLINT_VERSION)"
ktlint_jar="$local_repo/com/pinterest/ktlint/ktlint-cli/$KTLINT_VERSION/ktlint-cli-$KTLINT_VERSION-all.jar"
[ -f "$ktlint_jar" ] || mvn_fetch_only dependency:get -Dtransitive=false -Dartifact="com.pinterest.ktlint:ktlint-cli:$KTLINT_VERSION:jar:all"
# The settings are in modules/.editorconfig.
(cd "$modules_dir" && java -jar "$ktlint_jar" --relative "**/*.kt")
echo "ktlint: no problems"
