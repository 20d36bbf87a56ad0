#!/usr/bin/env bash
# Builds the Android JavaScript bundle and generates the native project in a scratch copy of
# the repository, then checks what the generated project must hold. Needs no Android SDK.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
scratch="$(mktemp -d)"
trap 'rm -rf "$scratch"' EXIT

fail() { echo "check-android-project: $*" >&2; exit 1; }
expect_in() { # file, fixed text, what it proves
  grep -qF -- "$2" "$1" || fail "$3 (no '$2' in ${1#"$scratch"/})"
}

echo "Copying the tracked files into $scratch"
(cd "$root" && git ls-files -z | xargs -0 cp --parents -t "$scratch")
ln -s "$root/node_modules" "$scratch/node_modules"
cd "$scratch"

echo "Autolinking"
npx expo-modules-autolinking resolve --platform android --json > autolinking.json
node -e '
  const linked = require("./autolinking.json").modules.map((m) => m.packageName);
  const webView = require("./autolinking.json").modules.find((m) => m.packageName === "corvanth-web-view");
  if (!webView) {
    console.error("the local web view module is not autolinked; linked: " + linked.join(", "));
    process.exit(1);
  }
  const classes = webView.projects.flatMap((project) => project.modules.map((m) => m.classifier ?? m));
  if (!classes.includes("com.corvanthtessel.webview.CorvanthWebViewModule")) {
    console.error("autolinking finds the web view package but not its module class: " + JSON.stringify(classes));
    process.exit(1);
  }'
expect_in modules/web-view/android/build.gradle 'androidx.webkit:webkit:' "the web view module lacks androidx.webkit"
expect_in modules/web-view/android/build.gradle 'androidx.swiperefreshlayout:swiperefreshlayout:' "the web view module lacks the pull-to-refresh layout"

echo "Android bundle"
EXPO_OFFLINE=1 CI=1 npx expo export --platform android --output-dir "$scratch/dist" >/dev/null
ls "$scratch"/dist/_expo/static/js/android/*.hbc >/dev/null 2>&1 || fail "no Hermes bundle was exported"

echo "Native project"
EXPO_OFFLINE=1 CI=1 npx expo prebuild --platform android --no-install >/dev/null
manifest=android/app/src/main/AndroidManifest.xml
expect_in android/settings.gradle 'expoAutolinking.useExpoModules()' "settings.gradle does not autolink Expo modules"
expect_in android/app/build.gradle "applicationId 'com.corvanthtessel.app'" "the package is not the app's"
expect_in android/app/src/main/res/values/strings.xml '<string name="app_name">Corvanth</string>' "the label is not Corvanth"
expect_in "$manifest" 'android:label="@string/app_name"' "the application has no label"
expect_in "$manifest" 'android.permission.INTERNET' "the app may not reach the site"
for scheme in https http mailto tel sms geo market; do
  grep -Pzoq '<intent>\s*<action android:name="android.intent.action.VIEW"/>\s*<data android:scheme="'"$scheme"'"/>\s*</intent>' "$manifest" \
    || fail "can-launch cannot see apps for $scheme (no VIEW query in the manifest)"
done
for permission in RECORD_AUDIO CAMERA; do
  if grep -F "android.permission.$permission\"" "$manifest" | grep -vqF 'tools:node="remove"'; then
    fail "the app asks for $permission, which it never uses"
  fi
done
expect_in android/app/src/main/res/values/strings.xml 'onesignal_notification_accent_color' "the OneSignal plugin did not run"
expect_in android/gradle.properties 'onesignal.disableLocation=true' "the OneSignal plugin did not run"
echo "Android checks passed"
