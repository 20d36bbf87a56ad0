#!/usr/bin/env bash
# Builds the Android JavaScript bundle and generates the native project in a scratch copy of
# the repository, then checks what the generated project must hold: the configured identity,
# and a manifest and release build a store reviewer would pass. A second scratch copy with a
# branded configuration shows that the configuration alone changes all of it. Needs no Android SDK.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
scratch="$(mktemp -d)"
trap 'rm -rf "$scratch"' EXIT

fail() { echo "check-android-project: $*" >&2; exit 1; }
expect_in() { # file, fixed text, what it proves
  grep -qF -- "$2" "$1" || fail "$3 (no '$2' in ${1#"$scratch"/})"
}
expect_not_in() { # file, fixed text, what it proves
  if grep -qF -- "$2" "$1"; then fail "$3 ('$2' in ${1#"$scratch"/})"; fi
}

# The project as it stands in the working tree, new files included: what git ignores stays out,
# and so do the installed packages (linked instead) and generated or cached folders. Outside a
# git checkout (a downloaded copy) everything but those folders is taken.
copy_project() { # target directory
  mkdir -p "$1"
  (
    cd "$root"
    if git rev-parse --is-inside-work-tree >/dev/null 2>&1; then
      git ls-files -z --cached --others --exclude-standard
    else
      find . -type d \( -name node_modules -o -name .git \) -prune -o -type f -printf '%P\0'
    fi | while IFS= read -r -d '' file; do
      case "$file" in node_modules | node_modules/* | */node_modules/* | android/* | ios/* | .expo/* | */.expo/*) continue ;; esac
      # A file deleted but not yet committed is listed by git and gone here.
      [ -f "$file" ] && printf '%s\0' "$file"
    done | xargs -0 -r cp --parents -t "$1"
  )
  ln -s "$root/node_modules" "$1/node_modules"
}

prebuild() { # build profile
  # Through the project's own script, which starts from the SDK 56 template: expo's bundled one is
  # SDK 57's, and prebuild says so by recommending other versions.
  local out="$scratch/prebuild.out" err="$scratch/prebuild.err"
  if ! EAS_BUILD_PROFILE="$1" EXPO_OFFLINE=1 CI=1 npx tsx scripts/prebuild.ts --no-install >"$out" 2>"$err"; then
    cat "$out" "$err" >&2
    fail "expo prebuild failed for the $1 profile"
  fi
  cat "$err" >&2
  if grep -hF 'instead of recommended' "$out" "$err" >&2; then fail "the native project was not generated from the SDK's own template"; fi
}

# What the core fields of the configuration in the current directory ask of the generated
# project, one value a line. What the options ask is in their tables (scripts/checkAndroidOptions.ts).
read_configuration() {
  npx tsx -e '
    const { config } = require("./src/config");
    const { prepareAppIcon } = require("./plugins/prepareAppIcon");
    const { iconBackgroundOf } = require("./plugins/expoConfig");
    const prepared = prepareAppIcon(process.cwd(), config.icon);
    if (!("icon" in prepared)) throw new Error(prepared.problems.join("\n"));
    for (const value of [config.title, config.androidPackage, config.appVersion, config.versionCode, config.primaryColor,
      iconBackgroundOf(config, prepared.icon), prepared.icon.monochromeImage !== undefined]) console.log(String(value));'
}

# The splash logo and notification icons in every density: drawn for this app at the sizes
# Android wants, the notification icon white on transparency as the status bar needs it, or none
# at all (OneSignal's bell) when the icon gives no silhouette.
check_pictures() { # whether the icon gives a silhouette
  local problems
  problems=$(SILHOUETTE="$1" npx tsx -e '
    const { existsSync, readFileSync } = require("node:fs");
    const sharp = require("sharp");
    const { SPLASH_IMAGE_WIDTH } = require("./plugins/expoConfig");
    const res = "android/app/src/main/res";
    const template = "node_modules/expo-template-bare-minimum/android/app/src/main/res";
    const scales = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
    const problems = [];
    async function pixels(file) {
      try {
        return await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
      } catch {
        problems.push(`no readable ${file}`);
        return undefined;
      }
    }
    (async () => {
      for (const [density, scale] of Object.entries(scales)) {
        const splashFile = `${res}/drawable-${density}/splashscreen_logo.png`;
        const splash = await pixels(splashFile);
        if (splash) {
          if (readFileSync(splashFile).equals(readFileSync(`${template}/drawable-${density}/splashscreen_logo.png`))) {
            problems.push(`${splashFile} is still the template placeholder`);
          }
          const { data, info } = splash;
          let [left, top, right, bottom] = [info.width, info.height, -1, -1];
          for (let y = 0; y < info.height; y++) for (let x = 0; x < info.width; x++) {
            if (data[(y * info.width + x) * 4 + 3] < 128) continue;
            [left, top, right, bottom] = [Math.min(left, x), Math.min(top, y), Math.max(right, x), Math.max(bottom, y)];
          }
          const side = Math.max(right - left, bottom - top) + 1;
          const logo = SPLASH_IMAGE_WIDTH * scale;
          if (info.width !== 288 * scale || info.height !== 288 * scale) problems.push(`${splashFile} is ${info.width} × ${info.height} px, not ${288 * scale}`);
          else if (right < 0 || Math.abs(side - logo) > 2 || Math.abs(left + right - info.width + 1) > 2 || Math.abs(top + bottom - info.height + 1) > 2) {
            problems.push(`${splashFile} does not show a ${logo} px logo in its middle`);
          }
        }
        const iconFile = `${res}/drawable-${density}/ic_stat_onesignal_default.png`;
        if (process.env.SILHOUETTE !== "true") {
          if (existsSync(iconFile)) problems.push(`${iconFile} exists though the icon gives no silhouette`);
          continue;
        }
        const icon = await pixels(iconFile);
        if (icon) {
          const { data, info } = icon;
          const size = 24 * scale;
          let [drawn, clear, coloured] = [0, 0, 0];
          for (let pixel = 0; pixel < info.width * info.height; pixel++) {
            const [r, g, b, a] = data.subarray(pixel * 4, pixel * 4 + 4);
            if (a >= 128) drawn++;
            if (a === 0) clear++;
            if (a >= 16 && Math.min(r, g, b) < 240) coloured++;
          }
          const all = info.width * info.height;
          if (info.width !== size || info.height !== size) problems.push(`${iconFile} is ${info.width} × ${info.height} px, not ${size}`);
          else if (coloured > 0 || drawn < all * 0.05 || clear < all * 0.05) problems.push(`${iconFile} is not a white shape on transparency`);
        }
      }
      console.log(problems.join("\n"));
    })();')
  [ -z "$problems" ] || fail "$problems"
}

# The generated project of the current directory against its configuration.
check_generated_project() {
  local title package version_name version_code primary icon_background silhouette
  { read -r title; read -r package; read -r version_name; read -r version_code; read -r primary
    read -r icon_background; read -r silhouette; } < <(read_configuration)
  local manifest=android/app/src/main/AndroidManifest.xml gradle=android/app/build.gradle
  local values=android/app/src/main/res/values xml=android/app/src/main/res/xml

  echo "  identity: $title, $package $version_name ($version_code), $primary"
  expect_in android/settings.gradle 'expoAutolinking.useExpoModules()' "settings.gradle does not autolink Expo modules"
  expect_in "$gradle" "applicationId '$package'" "the package is not the configured one"
  expect_in "$gradle" "versionCode $version_code" "the version code is not the configured one"
  expect_in "$gradle" "versionName \"$version_name\"" "the version name is not the configured one"
  [ -f "android/app/src/main/java/${package//.//}/MainActivity.kt" ] || fail "MainActivity is not in the package $package"
  expect_in "$values/strings.xml" "<string name=\"app_name\">$title</string>" "the label is not the configured name"
  expect_in "$manifest" 'android:label="@string/app_name"' "the application has no label"
  expect_in "$values/colors.xml" "<color name=\"colorPrimary\">$primary</color>" "the primary colour is not the configured one"
  expect_in "$values/strings.xml" "<string name=\"onesignal_notification_accent_color\">FF${primary#\#}</string>" "notifications are not accented in the primary colour"

  echo "  launcher icon"
  expect_in "$values/colors.xml" "<color name=\"iconBackground\">$icon_background</color>" "the icon background is not iconBackground or the colour derived from the icon"
  # A picture reaching every edge gives no silhouette: no themed form, and OneSignal's own bell.
  local layers="ic_launcher ic_launcher_round ic_launcher_foreground"
  if [ "$silhouette" = true ]; then
    expect_in android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml '<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>' "the adaptive icon has no themed form"
    layers="$layers ic_launcher_monochrome"
  else
    expect_not_in android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml '<monochrome' "the adaptive icon has a themed form though the icon gives no silhouette"
  fi
  for density in mdpi hdpi xhdpi xxhdpi xxxhdpi; do
    for layer in $layers; do
      [ -s "android/app/src/main/res/mipmap-$density/$layer.webp" ] || fail "no $layer for $density"
    done
  done

  echo "  splash screen and notification icon"
  expect_in "$values/colors.xml" "<color name=\"splashscreen_background\">$icon_background</color>" "the splash screen's background is not the icon's background colour"
  grep -Pzoq '<style name="Theme\.App\.SplashScreen" parent="Theme\.SplashScreen">\s*<item name="windowSplashScreenBackground">@color/splashscreen_background</item>\s*<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>' "$values/styles.xml" \
    || fail "the splash theme does not show the logo on the splash background"
  grep -Pzoq '<activity android:name="\.MainActivity"[^>]*android:theme="@style/Theme\.App\.SplashScreen"' "$manifest" || fail "the app does not start in the splash theme"
  expect_in "android/app/src/main/java/${package//.//}/MainActivity.kt" 'SplashScreenManager.registerOnActivity(this)' "the splash screen is never installed, so never hidden once the app shows"
  check_pictures "$silhouette"

  echo "  what the app may do"
  local schemes
  schemes=$(npx tsx -e 'console.log(require("./src/platform/launchSchemes").LAUNCH_SCHEMES.join(" "))')
  [ -n "$schemes" ] || fail "no launch schemes could be read"
  for scheme in $schemes; do
    grep -Pzoq '<intent>\s*<action android:name="android.intent.action.VIEW"/>\s*<data android:scheme="'"$scheme"'"/>\s*</intent>' "$manifest" \
      || fail "the app cannot see the apps for $scheme links (no VIEW query in the manifest)"
  done
  # Links to other apps open by starting them, which needs no sight of every installed app.
  expect_not_in "$manifest" 'android.permission.QUERY_ALL_PACKAGES' "the app asks to see every installed app"
  expect_not_in "$manifest" 'android:debuggable' "the release manifest makes the app debuggable"
  expect_not_in "$manifest" 'android:usesCleartextTraffic="true"' "the release manifest allows cleartext traffic"
  expect_in android/gradle.properties 'onesignal.disableLocation=true' "the OneSignal plugin did not run"

  echo "  backups leave the signed-in session out"
  expect_in "$manifest" 'android:fullBackupContent="@xml/corvanth_backup_rules"' "no backup rules for Android 11 and older"
  expect_in "$manifest" 'android:dataExtractionRules="@xml/corvanth_data_extraction_rules"' "no data extraction rules for Android 12 and newer"
  expect_in "$xml/corvanth_backup_rules.xml" '<exclude domain="root" path="app_webview"/>' "cloud backups take the web view's cookies and storage"
  grep -Pzoq '<cloud-backup>\s*<exclude domain="root" path="app_webview"/>\s*</cloud-backup>' "$xml/corvanth_data_extraction_rules.xml" \
    || fail "cloud backups take the web view's cookies and storage on Android 12+"
  grep -Pzoq '<device-transfer>\s*<exclude domain="root" path="app_webview"/>\s*</device-transfer>' "$xml/corvanth_data_extraction_rules.xml" \
    || fail "device transfers take the web view's cookies and storage"

  echo "  release signing"
  grep -Pzoq 'buildTypes \{[\s\S]*?\n        release \{\n[^}]*signingConfig signingConfigs\.release' "$gradle" \
    || fail "the release build is not signed with the upload key"
  expect_in "$gradle" "storeFile file(uploadKeyValue('CORVANTH_UPLOAD_STORE_FILE'))" "the upload keystore is not read from the build's properties"
  expect_in "$gradle" "throw new GradleException(\"No upload key" "a release without the upload key would not stop"

  # The permissions, exactly, and what each option asks of the project: their tables say.
  echo "  what the options ask for"
  npx tsx scripts/checkAndroidOptions.ts 2>"$scratch/options.err" || fail "$(cat "$scratch/options.err")"

  echo "  brand sheet"
  grep -qF 'Brand sheet: brand/brand-sheet.png and brand/brand-sheet.html' "$scratch/prebuild.out" || fail "the prebuild did not end naming its brand sheet"
  [ -s brand/brand-sheet.png ] && [ -s brand/brand-sheet.html ] || fail "the prebuild drew no brand sheet"
}

# Only what git has reaches a clean clone (this check's copy takes untracked files too).
uncommitted=$(cd "$root" && npx tsx -e '
  const { config } = require("./src/config");
  console.log(require("./plugins/iconInGit").iconCommitWarning(process.cwd(), config.icon) ?? "")')
[ -z "$uncommitted" ] || echo "check-android-project: warning: $uncommitted" >&2

echo "Copying the tracked files into $scratch"
copy_project "$scratch/app"
cd "$scratch/app"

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
  for (const wanted of ["com.corvanthtessel.webview.webview.CorvanthWebViewModule", "com.corvanthtessel.webview.host.CorvanthHostModule"]) {
    if (!classes.includes(wanted)) {
      console.error("autolinking finds the web view package but not its module class " + wanted + ": " + JSON.stringify(classes));
      process.exit(1);
    }
  }'
expect_in modules/web-view/android/build.gradle 'androidx.webkit:webkit:' "the web view module lacks androidx.webkit"
expect_in modules/web-view/android/build.gradle 'androidx.swiperefreshlayout:swiperefreshlayout:' "the web view module lacks the pull-to-refresh layout"

echo "Android bundle"
EXPO_OFFLINE=1 CI=1 npx expo export --platform android --output-dir "$scratch/dist" >/dev/null
ls "$scratch"/dist/_expo/static/js/android/*.hbc >/dev/null 2>&1 || fail "no Hermes bundle was exported"

echo "Native project of the production profile, as configured"
# A production build refuses the shipped placeholder OneSignal id; until the owner puts theirs in,
# the same project is checked as the preview profile generates it.
if ! production_output="$(prebuild production 2>&1)"; then
  grep -qF 'is a placeholder, not your OneSignal app' <<<"$production_output" || { echo "$production_output" >&2; fail "prebuild of the production profile failed"; }
  echo "  production refuses the placeholder OneSignal id (and the shipped package); the preview profile instead"
  prebuild preview
fi
check_generated_project

echo "Native project of a branded configuration"
copy_project "$scratch/branded"
cd "$scratch/branded"
cp scripts/fixtures/branded-icon.png assets/brand-icon.png
cat > src/appIdentity.ts <<'EOF'
import type { AppIdentity } from './identity';

export const appIdentity: AppIdentity = {
  title: 'Harbour Bakery',
  androidPackage: 'com.harbourbakery.orders',
  appVersion: '3.4.1',
  versionCode: 42,
  icon: './assets/brand-icon.png',
  primaryColor: '#E65100',
  startUrl: 'https://orders.harbourbakery.example/sign-in',
  oneSignalAppId: '3f2a1b4c-5d6e-4f70-8192-a3b4c5d6e7f8',
  siteHosts: ['www.harbourbakery.example', 'accounts.example-idp.com', '*.3ds.example-pay.com'],
  appLinks: true,
  appLinkHosts: ['www.harbourbakery.example'],
  notificationLinks: 'app',
  sitePermissions: ['location', 'camera', 'microphone'],
  defaultShareText: 'Fresh from Harbour Bakery',
  texts: {
    fr: { title: "La Boulangerie d'Harbour", retry: 'Réessayer' },
    'pt-BR': { title: 'Padaria do Porto' },
    he: { title: 'מאפיית הנמל' },
    de: { retry: 'Erneut versuchen' },
  },
};
EOF
# With an id of its own, the branded app builds as the store build it would be.
prebuild production
check_generated_project
for layer in ic_launcher ic_launcher_foreground ic_launcher_monochrome; do
  if cmp -s "android/app/src/main/res/mipmap-xxxhdpi/$layer.webp" "$scratch/app/android/app/src/main/res/mipmap-xxxhdpi/$layer.webp"; then
    fail "the branded app still wears the default $layer"
  fi
done
for picture in splashscreen_logo ic_stat_onesignal_default; do
  if cmp -s "android/app/src/main/res/drawable-xxxhdpi/$picture.png" "$scratch/app/android/app/src/main/res/drawable-xxxhdpi/$picture.png"; then
    fail "the branded app still shows the default $picture"
  fi
done
echo "Android checks passed"
