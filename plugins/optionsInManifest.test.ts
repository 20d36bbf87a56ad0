/*
 * Builds the Android manifest that a configuration leads to and compares it with what the options
 * tables expect, so that the tables and the config plugins cannot drift apart. releaseManifestOf
 * runs the plugins from buildExpoConfig over the template's manifest, and problemsOf hands the
 * result to checkProject. The same configuration on both sides must give no problems, two
 * different ones exactly the listed ones. Defaults of optional fields go through the same path,
 * while the README is held against the tables' permissions without any manifest.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ExpoConfig } from 'expo/config';
import { AndroidConfig, type ConfigPlugin, XML } from 'expo/config-plugins';

import { checkProject } from '../scripts/checkAndroidOptions';
import { type AppConfig, config } from '../src/config';
import { MANIFEST, shortPermissionName } from '../src/options/android';
import { androidProjectParts, FIELD_NAMES, IDENTITY_FIELDS } from '../src/options';
import { buildExpoConfig } from './expoConfig';
import { runManifestStep } from './manifestModForTests';

/**
 * buildExpoConfig only copies these paths into the config, so no such images need to exist for it.
 * The optional monochrome and notification icons are left out, and with them their keys.
 */
const ICON = { foregroundImage: './fg.png', splashImage: './splash.png', backgroundColor: '#1565C0' };

/**
 * The release manifest prebuild makes of a configuration, as far as this machine can make it:
 * the template's, through our plugins and the image picker's permissions in the config's order,
 * then Expo's own intent filter and permission steps, as prebuild runs them after the config's.
 */
async function releaseManifestOf(app: AppConfig): Promise<string> {
  const expo = buildExpoConfig(app, ICON, undefined);
  const { withAndroidImagePickerPermissions } = jest.requireActual<{ withAndroidImagePickerPermissions: ConfigPlugin<Record<string, unknown>> }>(
    'expo-image-picker/plugin/build/withImagePicker',
  );
  // Wrapped as a single plugin because runManifestStep takes one and calls it with a bare config
  // of name and slug. The android section therefore has to be added here, as a clone, so that
  // steps which write to it leave expo.android as it was built.
  const withConfig: ConfigPlugin = (base) => {
    let modded: ExpoConfig = { ...base, android: structuredClone(expo.android) };
    for (const entry of expo.plugins ?? []) {
      if (typeof entry === 'string') {
        // String entries such as './plugins/withLaunchQueries' are relative to the project root,
        // one folder above this one. A module may export the plugin as default or be the plugin
        // itself.
        const loaded = jest.requireActual<ConfigPlugin | { default: ConfigPlugin }>(resolve(__dirname, '..', entry));
        modded = ('default' in loaded ? loaded.default : loaded)(modded);
      } else if (entry[0] === 'expo-image-picker') {
        // Of the entries with options only the image picker's is applied, and only its permissions
        // step; OneSignal's and the splash screen's fall through both branches and add nothing to
        // this manifest.
        modded = withAndroidImagePickerPermissions(modded, entry[1] as Record<string, unknown>);
      }
    }
    const { IntentFilters, Permissions } = AndroidConfig;
    return Permissions.withPermissions(Permissions.withInternalBlockedPermissions(IntentFilters.withAndroidIntentFilters(modded)), []);
  };
  return XML.format(await runManifestStep(withConfig));
}

/**
 * The expectations come from `expected`, the manifest from `made`. Any file other than the
 * manifest is answered with undefined, so checkProject has only the manifest's text to judge.
 */
async function problemsOf(expected: AppConfig, made: AppConfig): Promise<string[]> {
  const manifest = await releaseManifestOf(made);
  return (await checkProject(androidProjectParts(expected), (file) => (file === MANIFEST ? manifest : undefined))).problems;
}

const LINKS = { startUrl: 'https://shop.example.com/login', siteHosts: ['www.example.com', '*.example.com', 'm.example.com'], appLinkHosts: ['www.example.com'] };

describe("the options tables and the manifest the config makes from the template's", () => {
  it.each<[string, Partial<AppConfig>]>([
    ['the app as it ships', {}],
    ['the location for the site', { sitePermissions: ['location'] }],
    ['the camera for the site', { sitePermissions: ['camera'] }],
    ['the microphone for the site', { sitePermissions: ['microphone'] }],
    ['notification links in the app', { notificationLinks: 'app' }],
    ['app links for the start host and one more', { ...LINKS, appLinks: true }],
    ['site hosts with app links off', { ...LINKS, appLinks: false }],
    ['every option at once', { ...LINKS, appLinks: true, notificationLinks: 'app', sitePermissions: ['microphone', 'location', 'camera'], webShare: true }],
  ])('agree for %s', async (_name, options) => {
    const app = { ...config, ...options };
    expect(await problemsOf(app, app)).toEqual([]);
  });

  // The same checks fail a manifest made for another configuration, so the agreement above says something.
  it.each<[string, Partial<AppConfig>, Partial<AppConfig>, string[]]>([
    [
      'the camera the site may not ask for',
      {},
      { sitePermissions: ['camera'] },
      ['the release asks for CAMERA, which it never uses (sitePermissions has no camera)', expect.stringMatching(/^the release does not block CAMERA/) as string],
    ],
    ['a location the site may ask for', { sitePermissions: ['location'] }, {}, ["the release lacks ACCESS_FINE_LOCATION: without it the site's location is always refused", "the release lacks ACCESS_COARSE_LOCATION: without it the site's location is always refused"]],
    ['a microphone blocked though the site may ask for it', { sitePermissions: ['microphone'] }, {}, ["the release blocks RECORD_AUDIO: without it the site's microphone is always refused"]],
    [
      'app links that are off',
      { ...LINKS, appLinks: true },
      { ...LINKS, appLinks: false },
      [
        'links to shop.example.com do not open the app (no verified https filter for it)',
        'links to www.example.com do not open the app (no verified https filter for it)',
        'the manifest has 0 verified filters for the link hosts shop.example.com www.example.com',
      ],
    ],
    [
      'a site host that claims links',
      { ...LINKS, appLinkHosts: undefined, appLinks: true },
      { ...LINKS, appLinks: true },
      [
        'the manifest has 2 verified filters for the link hosts shop.example.com',
        `the app claims links of www.example.com, which is not one of appLinkHosts ('android:host="www.example.com"' in ${MANIFEST})`,
      ],
    ],
    ['notification links left to OneSignal', {}, { notificationLinks: 'app' }, [expect.stringMatching(/^OneSignal's own opening of launch URLs is off though the app does not open them \('com\.onesignal\.suppressLaunchURLs' in /) as string]],
  ])('tell of %s', async (_name, expected, made, problems) => {
    expect(await problemsOf({ ...config, ...expected }, { ...config, ...made })).toEqual(problems);
  });
});

describe('an option left out', () => {
  // Keeps the optional fields that state a default. The pair sits in an outer array because
  // flatMap flattens one level, and the empty array drops a field.
  const defaults = FIELD_NAMES.flatMap((name) => {
    const { optional, whenLeftOut } = IDENTITY_FIELDS[name];
    return optional && whenLeftOut !== undefined ? [[name, whenLeftOut] as const] : [];
  });
  // App links on, over site hosts, so that a host list's default has something to change.
  const base = { ...config, ...LINKS, appLinkHosts: undefined, appLinks: true };

  it.each(defaults)('asks of the Android project what %s set to its default %j does', async (name, value) => {
    // The explicit undefined overrides what base sets, so even appLinks, true in base, is really
    // left out here.
    const leftOut = { ...base, [name]: undefined };
    const given = { ...base, [name]: value };
    expect(buildExpoConfig(given, ICON, undefined)).toEqual(buildExpoConfig(leftOut, ICON, undefined));
    // Expectations from the given default meet a manifest made without the field, so a default
    // that the tables and the plugins read differently shows up.
    expect(await problemsOf(given, leftOut)).toEqual([]);
  });
});

describe("the README's word to the store reviewer", () => {
  it('names every permission the tables ask for or block', () => {
    const readme = readFileSync(resolve(__dirname, '..', 'README.md'), 'utf8');
    const start = readme.indexOf('\n### What the store reviewer sees\n');
    // Searching from start + 1 steps over this heading's own line break, so the section ends at
    // the next heading of the same level.
    const section = readme.slice(start, readme.indexOf('\n### ', start + 1));
    // With every feature for the site and with none: between them, every permission asked or blocked.
    const parts = [...androidProjectParts({ ...config, sitePermissions: ['location', 'camera', 'microphone'] }), ...androidProjectParts(config)];
    // A refused permission counts only when it is blocked as well.
    const named = parts.flatMap((part) => [...(part.asks ?? []), ...(part.refuses ?? []).filter((refusal) => refusal.blocked)]).map(({ permission }) => shortPermissionName(permission));
    // The name must stand in backticks to count as mentioned. Filtering instead of a yes-or-no
    // check makes a failure list the names the section lacks.
    expect([...new Set(named)].filter((permission) => !section.includes(`\`${permission}\``))).toEqual([]);
  });
});
