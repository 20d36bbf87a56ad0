/**
 * The Expo config of the app, made from the build-time configuration alone, so that changing
 * src/appIdentity.ts changes the generated Android project and nothing else has to.
 */
import type { ExpoConfig } from 'expo/config';

import type { AppConfig } from '../src/config';
import { androidPermissionsFor } from '../src/lib/sitePermissions';
import type { DerivedIcon } from './adaptiveIconLayers';

/** The EAS build profile names eas.json defines. */
export const BUILD_PROFILES = ['development', 'preview', 'production'] as const;

/** A stable project slug for EAS: the package never changes once published, unlike the name. */
export function slugFor(androidPackage: string): string {
  return androidPackage.toLowerCase().replace(/[._]+/g, '-');
}

/**
 * A verified https link filter for the site's host: Android opens links to it in this app once
 * the site's /.well-known/assetlinks.json names the app's package and signing key.
 */
export function appLinkFilter(siteHost: string): NonNullable<NonNullable<ExpoConfig['android']>['intentFilters']>[number] {
  return {
    action: 'VIEW',
    autoVerify: true,
    data: [{ scheme: 'https', host: siteHost }],
    category: ['BROWSABLE', 'DEFAULT'],
  };
}

/**
 * The hosts whose links the app claims: the start URL's, then the identity's appLinkHosts, each
 * once. Android verifies every host of a filter against that host's own asset links.
 */
export function appLinkHostsOf(app: Pick<AppConfig, 'startUrl' | 'appLinkHosts'>): string[] {
  return [...new Set([new URL(app.startUrl).hostname, ...(app.appLinkHosts ?? [])])];
}

/**
 * The splash logo's width in dp. Android shows the splash icon through a 192 dp circle; a square
 * this wide fits inside it whole, so no corner of a logo or picture is cut.
 */
export const SPLASH_IMAGE_WIDTH = 132;

export function buildExpoConfig(app: AppConfig, icon: DerivedIcon, buildProfile: string | undefined): ExpoConfig {
  // Production builds register with OneSignal's production push environment, all others with development.
  const oneSignalMode = buildProfile === 'production' ? 'production' : 'development';
  const sitePermissions = app.sitePermissions ?? [];
  const sitePermissionNames = androidPermissionsFor(sitePermissions);
  return {
    name: app.title,
    slug: slugFor(app.androidPackage),
    version: app.appVersion,
    orientation: 'portrait',
    icon: app.icon,
    primaryColor: app.primaryColor,
    userInterfaceStyle: 'light',
    platforms: ['android'],
    android: {
      package: app.androidPackage,
      versionCode: app.versionCode,
      adaptiveIcon: {
        foregroundImage: icon.foregroundImage,
        ...(icon.monochromeImage ? { monochromeImage: icon.monochromeImage } : {}),
        backgroundColor: icon.backgroundColor,
      },
      predictiveBackGestureEnabled: false,
      // The template asks to draw over other apps for React Native's debug overlay; the debug
      // build keeps it through its own manifest, a release has no use for it.
      blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW'],
      // What the site may ask for, and nothing when it may ask for nothing.
      ...(sitePermissionNames.length > 0 ? { permissions: sitePermissionNames } : {}),
      intentFilters: app.appLinks ? appLinkHostsOf(app).map(appLinkFilter) : [],
    },
    ...(app.easProjectId ? { extra: { eas: { projectId: app.easProjectId } } } : {}),
    plugins: [
      // The app never asks for the location, so OneSignal's location module stays out. Without a
      // silhouette of the icon, notifications keep OneSignal's own bell.
      [
        'onesignal-expo-plugin',
        {
          mode: oneSignalMode,
          smallIconAccentColor: app.primaryColor,
          ...(icon.notificationIcon ? { smallIcons: [icon.notificationIcon] } : {}),
          disableLocation: true,
        },
      ],
      // The logo on its own background while the app starts, as the launcher icon shows it.
      ['expo-splash-screen', { image: icon.splashImage, imageWidth: SPLASH_IMAGE_WIDTH, resizeMode: 'contain', backgroundColor: icon.backgroundColor }],
      // Uploads come from the gallery only, so the picker keeps the camera and the microphone out
      // of the manifest, unless the site itself may ask for them.
      [
        'expo-image-picker',
        {
          ...(sitePermissions.includes('camera') ? {} : { cameraPermission: false }),
          ...(sitePermissions.includes('microphone') ? {} : { microphonePermission: false }),
        },
      ],
      './plugins/withLaunchQueries',
      './plugins/withWebViewBackupRules',
      './plugins/withReleaseSigning',
      // The app opens a tapped notification's link itself, so OneSignal must not open it as well.
      ...(app.notificationLinks === 'app' ? ['./plugins/withSuppressedLaunchUrls'] : []),
    ],
  };
}
