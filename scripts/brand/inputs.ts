/**
 * What the brand sheet and the store assets draw from: the Expo config that prebuild turns into the
 * Android resources (plugins/expoConfig.ts, with the layers plugins/prepareAppIcon.ts derives), read
 * the way the plugins read it, so that every picture shows what the phone will show.
 */
import { resolve } from 'node:path';

import type { ExpoConfig } from 'expo/config';
import type { Props as SplashProps } from 'expo-splash-screen/plugin';

import { buildExpoConfig } from '../../plugins/expoConfig';
import { backgroundSourceOf, type BackgroundSource, findArtwork, readIcon } from '../../plugins/iconArtwork';
import { prepareAppIcon } from '../../plugins/prepareAppIcon';
import { appConfigFor, type AppIdentity } from '../../src/config';
import { findConfigProblems, isFieldValid } from '../../src/identityCheck';

/** One splash screen, light or dark: its colour and the logo on it. */
export interface SplashLook {
  readonly backgroundColor: string;
  readonly image: string;
  /** The logo's width in dp. */
  readonly imageWidth: number;
}

export interface BrandInputs {
  readonly title: string;
  readonly androidPackage: string;
  readonly appVersion: string;
  readonly primaryColor: string;
  /** The owner's icon as given: what Android 7 and older launchers show. Absolute paths, as all below. */
  readonly legacyIcon: string;
  /** The adaptive icon's layers: 108 dp squares of which launchers show the middle 72 dp. */
  readonly foreground: string;
  readonly monochrome: string | undefined;
  readonly background: string;
  readonly splash: { readonly light: SplashLook; readonly dark: SplashLook; readonly darkIsOwn: boolean };
  /** The notification's small icon (white on transparency), or undefined for OneSignal's bell. */
  readonly notificationIcon: string | undefined;
  readonly accentColor: string;
  /** Why the tile and the splash screen have their colour, as a sentence. */
  readonly backgroundNote: string;
  readonly warnings: readonly string[];
}

function pluginOptions(expo: ExpoConfig, name: string): Record<string, unknown> {
  const entry = expo.plugins?.find((plugin) => Array.isArray(plugin) && plugin[0] === name);
  if (!Array.isArray(entry)) throw new Error(`the Expo config has no ${name} plugin`);
  return (entry[1] ?? {}) as Record<string, unknown>;
}

const SOURCE_WORDS: Record<BackgroundSource, (colour: string) => string> = {
  field: (colour) => `the icon's own background around the logo is ${colour}`,
  tile: (colour) => `the logo stands on a tile of ${colour} in the icon`,
  transparent: () => 'the logo lies on transparency, so its background is white',
  transparentMostlyWhite: () => 'the logo is mostly white, so its background is black',
  pictureBorder: (colour) => `the picture reaches every edge, so what shows around it is its border's colour, ${colour}`,
};

/** Why the tile and the splash screen have the colour they have, and how to choose another. */
export function backgroundNote(source: BackgroundSource, derived: string, iconBackground: string | undefined): string {
  const why = SOURCE_WORDS[source](derived);
  return iconBackground === undefined
    ? `${derived}: ${why}; set \`iconBackground\` to choose`
    : `${iconBackground}: \`iconBackground\` sets it (from the icon alone it would be ${derived}: ${why})`;
}

/** The inputs for an identity, as a build with this profile would make its resources; or what keeps it from building. */
export async function brandInputsFor(
  projectRoot: string,
  identity: AppIdentity,
  buildProfile: string | undefined,
): Promise<{ readonly inputs: BrandInputs } | { readonly problems: readonly string[] }> {
  const problems = findConfigProblems(identity);
  if (!isFieldValid('icon', identity.icon)) return { problems };
  const prepared = prepareAppIcon(projectRoot, identity.icon);
  if ('problems' in prepared) return { problems: [...problems, ...prepared.problems] };
  if (problems.length > 0) return { problems };

  const app = appConfigFor(identity);
  const expo = buildExpoConfig(app, prepared.icon, buildProfile);
  const fromProject = (path: string) => resolve(projectRoot, path);
  const adaptive = expo.android?.adaptiveIcon ?? {};
  // The plugin's own defaults for what the config leaves out (expo-splash-screen's getAndroidSplashConfig).
  const splash = pluginOptions(expo, 'expo-splash-screen') as SplashProps;
  if (splash.image === undefined || adaptive.foregroundImage === undefined || adaptive.backgroundColor === undefined) {
    throw new Error('the Expo config has no splash logo or adaptive icon');
  }
  const light = { backgroundColor: splash.backgroundColor ?? '#ffffff', image: fromProject(splash.image), imageWidth: splash.imageWidth ?? 100 };
  const onesignal = pluginOptions(expo, 'onesignal-expo-plugin') as { smallIcons?: string[]; smallIconAccentColor?: string };
  const icon = await readIcon(fromProject(identity.icon));
  return {
    inputs: {
      title: app.title,
      androidPackage: app.androidPackage,
      appVersion: app.appVersion,
      primaryColor: app.primaryColor,
      legacyIcon: fromProject(expo.icon ?? identity.icon),
      foreground: fromProject(adaptive.foregroundImage),
      monochrome: adaptive.monochromeImage === undefined ? undefined : fromProject(adaptive.monochromeImage),
      background: adaptive.backgroundColor,
      splash: {
        light,
        dark: {
          ...light,
          backgroundColor: splash.dark?.backgroundColor ?? light.backgroundColor,
          image: splash.dark?.image === undefined ? light.image : fromProject(splash.dark.image),
        },
        darkIsOwn: splash.dark?.backgroundColor !== undefined || splash.dark?.image !== undefined,
      },
      notificationIcon: onesignal.smallIcons?.[0] === undefined ? undefined : fromProject(onesignal.smallIcons[0]),
      accentColor: onesignal.smallIconAccentColor ?? app.primaryColor,
      backgroundNote: backgroundNote(backgroundSourceOf(icon, findArtwork(icon)), prepared.icon.backgroundColor, identity.iconBackground),
      warnings: prepared.warnings,
    },
  };
}
