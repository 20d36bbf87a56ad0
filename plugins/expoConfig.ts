/**
 * The Expo config of the app, made from the build-time configuration alone, so that changing
 * src/appIdentity.ts changes the generated Android project and nothing else has to.
 */
import type { ExpoConfig } from 'expo/config';

import type { AppConfig } from '../src/config';
import { expoConfigParts } from '../src/options';
import type { DerivedIcon } from './adaptiveIconLayers';

/** The EAS build profile names eas.json defines. */
export const BUILD_PROFILES = ['development', 'preview', 'production'] as const;

/** A stable project slug for EAS: the package never changes once published, unlike the name. */
export function slugFor(androidPackage: string): string {
  return androidPackage.toLowerCase().replace(/[._]+/g, '-');
}

/**
 * The splash logo's width in dp. Android shows the splash icon through a 192 dp circle; a square
 * this wide fits inside it whole, so no corner of a logo or picture is cut.
 */
export const SPLASH_IMAGE_WIDTH = 132;

/** The launcher tile's and the splash screen's colour: the owner's iconBackground, else the one derived from the icon. */
export function iconBackgroundOf(app: Pick<AppConfig, 'iconBackground'>, icon: Pick<DerivedIcon, 'backgroundColor'>): string {
  return app.iconBackground ?? icon.backgroundColor;
}

export function buildExpoConfig(app: AppConfig, icon: DerivedIcon, buildProfile: string | undefined): ExpoConfig {
  // Production builds register with OneSignal's production push environment, all others with development.
  const oneSignalMode = buildProfile === 'production' ? 'production' : 'development';
  // What each option adds (src/options/), in the order of the identity's fields.
  const parts = expoConfigParts(app);
  const permissions = parts.flatMap((part) => part.permissions ?? []);
  const extra = Object.assign({}, ...parts.map((part) => part.extra ?? {})) as Record<string, unknown>;
  const background = iconBackgroundOf(app, icon);
  const optionsOf = (plugin: string) => Object.assign({}, ...parts.map((part) => part.pluginOptions?.[plugin] ?? {})) as Record<string, unknown>;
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
        backgroundColor: background,
      },
      predictiveBackGestureEnabled: false,
      blockedPermissions: parts.flatMap((part) => part.blockedPermissions ?? []),
      ...(permissions.length > 0 ? { permissions } : {}),
      intentFilters: parts.flatMap((part) => part.intentFilters ?? []),
    },
    ...(Object.keys(extra).length > 0 ? { extra } : {}),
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
      ['expo-splash-screen', { image: icon.splashImage, imageWidth: SPLASH_IMAGE_WIDTH, resizeMode: 'contain', backgroundColor: background }],
      // Uploads come from the gallery only; what else the picker may ask for is sitePermissions'.
      ['expo-image-picker', optionsOf('expo-image-picker')],
      './plugins/withLaunchQueries',
      './plugins/withWebViewBackupRules',
      './plugins/withReleaseSigning',
      ...parts.flatMap((part) => part.plugins ?? []),
    ],
  };
}
