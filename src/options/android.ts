/**
 * What an option may ask of the Android project, in two halves: what it adds to the Expo config
 * that prebuild turns into the project, and what the generated project must then hold, which
 * scripts/check-android-project.sh checks.
 */
import type { ExpoConfig } from 'expo/config';

export type IntentFilter = NonNullable<NonNullable<ExpoConfig['android']>['intentFilters']>[number];
export type PluginEntry = NonNullable<ExpoConfig['plugins']>[number];

/** What an option adds to the Expo config that plugins/expoConfig.ts makes. */
export interface ExpoConfigPart {
  /** Android permissions the manifest asks for. */
  readonly permissions?: readonly string[];
  /** Android permissions removed from the manifest, whatever a library's own manifest asks for. */
  readonly blockedPermissions?: readonly string[];
  /** Filters of the main activity, in order. */
  readonly intentFilters?: readonly IntentFilter[];
  /** Options for a plugin the config lists anyway, by the plugin's name. */
  readonly pluginOptions?: Readonly<Record<string, Readonly<Record<string, unknown>>>>;
  /** Plugins run after the app's own. */
  readonly plugins?: readonly PluginEntry[];
  /** What the config carries under `extra`. */
  readonly extra?: Readonly<Record<string, unknown>>;
}

/** The release's own manifest in the generated project, before Gradle merges the libraries' manifests into it. */
export const MANIFEST = 'android/app/src/main/AndroidManifest.xml';

/** Something a file of the generated project (its path from the project root) must or must not hold. */
export type ProjectExpectation =
  | { readonly file: string; readonly has: string; readonly because: string }
  | { readonly file: string; readonly hasNot: string; readonly because: string }
  /** A pattern the file's text must match, across lines. */
  | { readonly file: string; readonly matches: RegExp; readonly because: string }
  /** How many times a text stands in the file; `because` says what was found instead. */
  | { readonly file: string; readonly count: string; readonly times: number; readonly because: (found: number) => string };

/** A permission the release manifest asks for, and why. */
export interface AskedPermission {
  /** The full name, e.g. android.permission.INTERNET. */
  readonly permission: string;
  /** What it is for, said when the release does not ask for it. */
  readonly because: string;
  /** The highest API level it is asked on (android:maxSdkVersion), when not every one. */
  readonly maxSdkVersion?: number;
}

/** A permission the release must not ask for, and why. */
export interface RefusedPermission {
  readonly permission: string;
  /** Why not, said when the release asks for it anyway; empty when "never uses" says it all. */
  readonly because: string;
  /**
   * Whether the manifest removes it (tools:node="remove"), because a library's own manifest asks
   * for it and Gradle's merge would keep it otherwise.
   */
  readonly blocked: boolean;
}

/** What the generated project must hold for one part of the configuration. */
export interface AndroidProjectPart {
  /** The line the check prints before this part's expectations. */
  readonly heading?: string;
  readonly expectations?: readonly ProjectExpectation[];
  readonly asks?: readonly AskedPermission[];
  readonly refuses?: readonly RefusedPermission[];
}

/** The short name of a permission, as the messages and the README give it. */
export function shortPermissionName(permission: string): string {
  return permission.replace(/^android\.permission\./, '');
}
