/**
 * The identity's fields, one table each (src/options/<name>.ts), in the order the README's table
 * and the messages name them. The identity check, the Expo config and the check of the generated
 * Android project all read them from here.
 */
import type { z } from 'zod';

import type { AppIdentity } from '../identity';
import type { AndroidProjectPart, ExpoConfigPart } from './android';
import { androidPackage } from './androidPackage';
import { appLinkHosts } from './appLinkHosts';
import { appLinks } from './appLinks';
import { appVersion } from './appVersion';
import { defaultShareText } from './defaultShareText';
import { easProjectId } from './easProjectId';
import { EVERY_BUILD } from './everyBuild';
import type { IdentityField } from './field';
import { icon } from './icon';
import { iconBackground } from './iconBackground';
import { notificationLinks } from './notificationLinks';
import { oneSignalAppId } from './oneSignalAppId';
import { primaryColor } from './primaryColor';
import { sitePermissions } from './sitePermissions';
import { siteHosts } from './siteHosts';
import { startUrl } from './startUrl';
import { texts } from './texts';
import { title } from './title';
import { versionCode } from './versionCode';
import { pushBridge } from '../powers/pushBridge/option';
import { webShare } from '../powers/webShare/option';

export const IDENTITY_FIELDS = {
  title,
  androidPackage,
  appVersion,
  versionCode,
  icon,
  iconBackground,
  primaryColor,
  startUrl,
  siteHosts,
  oneSignalAppId,
  appLinks,
  appLinkHosts,
  notificationLinks,
  sitePermissions,
  defaultShareText,
  webShare,
  pushBridge,
  texts,
  easProjectId,
};

export type FieldName = keyof typeof IDENTITY_FIELDS;
export const FIELD_NAMES = Object.keys(IDENTITY_FIELDS) as FieldName[];

// The documented type (src/identity.ts) and the tables name the same fields, of the same types,
// each optional in both or in neither.
type Fields = typeof IDENTITY_FIELDS;
type ValueOf<K extends FieldName> = z.output<ReturnType<Fields[K]['check']>>;
type OptionalName = { [K in FieldName]: Fields[K]['optional'] extends true ? K : never }[FieldName];
type TableIdentity = { readonly [K in Exclude<FieldName, OptionalName>]: ValueOf<K> } & { readonly [K in OptionalName]?: ValueOf<K> };
const identityFieldsAgree: [TableIdentity, AppIdentity, FieldName] extends [AppIdentity, TableIdentity, keyof AppIdentity]
  ? [keyof AppIdentity] extends [FieldName]
    ? true
    : never
  : never = true;
void identityFieldsAgree;

/** The Android halves of the tables: every build's, then each field's, in the list's order. */
const ANDROID_PARTS: readonly Pick<IdentityField<unknown>, 'expoConfig' | 'androidProject'>[] = [EVERY_BUILD, ...Object.values(IDENTITY_FIELDS)];

/** What the configuration adds to the Expo config, part by part. */
export function expoConfigParts(app: AppIdentity): ExpoConfigPart[] {
  return ANDROID_PARTS.flatMap((part) => (part.expoConfig ? [part.expoConfig(app)] : []));
}

/** What the generated Android project must hold for the configuration, part by part. */
export function androidProjectParts(app: AppIdentity): AndroidProjectPart[] {
  return ANDROID_PARTS.flatMap((part) => (part.androidProject ? [part.androidProject(app)] : []));
}
