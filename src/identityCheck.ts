/**
 * The checks of an owner's identity (src/appIdentity.ts), run before a build, a preview or a test
 * of the owner's file. They live apart from src/config.ts so that the schema library stays out of
 * the app's bundle: the app itself only reads the values.
 */
import { domainToASCII } from 'node:url';

import { z } from 'zod';

import type { AppIdentity } from './identity';
import { isListedHost, isWildcardEntry } from './lib/siteHosts';
import { SITE_PERMISSIONS } from './lib/sitePermissions';

const IDENTITY_FILE = 'src/appIdentity.ts';
/** Google Play accepts no higher version code. */
const MAX_VERSION_CODE = 2_100_000_000;

const UUID_PATTERN = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;
const PACKAGE_SEGMENT = /^[A-Za-z][A-Za-z0-9_]*$/;
const HEX_COLOR = /^#[0-9A-Fa-f]{6}$/;
// The version name goes into the user agent's JSON text as it is, so it holds nothing to escape.
const VERSION_NAME = /^[0-9A-Za-z][0-9A-Za-z.+_-]*$/;

// The generated project declares the package in Java and Kotlin sources, where these words
// cannot name a package segment.
const RESERVED_WORDS = new Set([
  ...['abstract', 'assert', 'boolean', 'break', 'byte', 'case', 'catch', 'char', 'class', 'const', 'continue'],
  ...['default', 'do', 'double', 'else', 'enum', 'extends', 'false', 'final', 'finally', 'float', 'for', 'goto'],
  ...['if', 'implements', 'import', 'instanceof', 'int', 'interface', 'long', 'native', 'new', 'null', 'package'],
  ...['private', 'protected', 'public', 'return', 'short', 'static', 'strictfp', 'super', 'switch', 'synchronized'],
  ...['this', 'throw', 'throws', 'transient', 'true', 'try', 'void', 'volatile', 'while', '_'],
  ...['as', 'fun', 'in', 'is', 'object', 'typealias', 'typeof', 'val', 'var', 'when'],
]);

/**
 * Ids that are ours, not an owner's: the shipped placeholder and the README's example. A build
 * with one registers its users with no one's OneSignal app.
 */
const SAMPLE_ONESIGNAL_IDS = new Set(['00000000-0000-4000-8000-000000000000', '1b2c3d4e-5f60-4718-8293-a4b5c6d7e8f9']);
const NIL_UUID = /^0{8}-0{4}-0{4}-0{4}-0{12}$/;

type FieldName = keyof AppIdentity;

/** What each field takes, for the message about a field that is missing or of the wrong type. */
const WHAT_TO_PUT: Record<FieldName, string> = {
  title: "the app's name as text, e.g. 'Harbour Bakery'",
  androidPackage: "a reversed domain you own as text, e.g. 'com.example.shop'",
  appVersion: "the version name as text, e.g. '2.0.6'",
  versionCode: 'a whole number from 1 up, without quotes, e.g. 1',
  icon: "the path of a square PNG of at least 512 × 512 px as text, e.g. './assets/icon.png'",
  primaryColor: "a colour as text in the form '#RRGGBB', e.g. '#1565C0'",
  startUrl: "the site's https login page as text, e.g. 'https://example.com/login'",
  siteHosts: "a list of host names as text, e.g. ['www.example.com', '*.example.com'], or leave the field out",
  oneSignalAppId: 'your OneSignal app id as text (OneSignal dashboard → Settings → Keys & IDs)',
  appLinks: 'true or false, without quotes',
  appLinkHosts: "a list of exact host names from siteHosts as text, e.g. ['www.example.com'], or leave the field out",
  notificationLinks: "'app' to open a tapped notification's link in the app, or 'system' (the default) to leave it to OneSignal's browser, or leave the field out",
  sitePermissions: "a list of what the site may ask for, each of 'location', 'camera' and 'microphone' at most once, e.g. ['location', 'camera'], or leave the field out",
  defaultShareText: "the text shared with an image when the page gives none, e.g. 'From Harbour Bakery'",
  webShare: 'true to give your pages navigator.share, or false (the default), without quotes, or leave the field out',
  easProjectId: 'the id `eas init` prints, as text, or leave the field out',
};
const FIELD_NAMES = Object.keys(WHAT_TO_PUT) as FieldName[];

/** Why a text is not a usable Android application id, or null when it is one. */
export function findPackageProblem(candidate: string): string | null {
  const segments = candidate.split('.');
  if (segments.length < 2) return 'it needs at least two segments separated by dots';
  const malformed = segments.find((segment) => !PACKAGE_SEGMENT.test(segment));
  if (malformed !== undefined) {
    return malformed === ''
      ? 'it has an empty segment'
      : `its segment "${malformed}" must start with a letter and hold only letters, digits and "_"`;
  }
  const reserved = segments.find((segment) => RESERVED_WORDS.has(segment));
  return reserved === undefined ? null : `its segment "${reserved}" is a reserved word of Java or Kotlin`;
}

function findStartUrlProblem(startUrl: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(startUrl);
  } catch {
    return `startUrl "${startUrl}" is not an absolute URL; use the site's https login page, e.g. https://example.com/login.`;
  }
  if (parsed.protocol !== 'https:') return `startUrl "${startUrl}" must use https.`;
  if (parsed.hostname === '') return `startUrl "${startUrl}" names no host.`;
  return null;
}

type HostListField = 'siteHosts' | 'appLinkHosts';

const HOST_LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;
/** The most characters a host name has in DNS. */
const MAX_HOST_LENGTH = 253;

/** Why an entry of a host list is not one the app can match, or null when it will do. */
function findHostEntryProblem(field: HostListField, entry: string): string | null {
  const named = `${field} entry ${JSON.stringify(entry)}`;
  const example = field === 'siteHosts' ? "e.g. 'www.example.com' or '*.example.com'" : "e.g. 'www.example.com'";
  if (entry.trim() === '') return `${named} is empty; give a host name, ${example}.`;
  if (/\s/.test(entry)) return `${named} holds a space; give the host name alone, ${example}.`;
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(entry)) return `${named} has a scheme; give the host alone, without "https://" (only https counts), ${example}.`;
  if (/[/?#]/.test(entry)) return `${named} has a path; give the host alone, without "/" and what follows: every path of a listed host counts, ${example}.`;
  if (entry.includes('@')) return `${named} holds "@"; give the host alone, without a user name, ${example}.`;
  if (entry.includes(':')) return `${named} has a port; give the host alone, without ":" and the port: every port of a listed host counts, ${example}.`;
  if (entry !== entry.toLowerCase()) return `${named} has capital letters; write the host name in lower case: ${JSON.stringify(entry.toLowerCase())}.`;
  if (entry === '*') return `${named} would make every host the site; name your domain after the wildcard, ${example}.`;
  const wildcard = isWildcardEntry(entry);
  const name = wildcard ? entry.slice(2) : entry;
  if (name.includes('*')) return `${named} has "*" in the wrong place; a wildcard stands only as the whole first label, as in '*.example.com'.`;
  if (wildcard && field === 'appLinkHosts') {
    return `${named} is a wildcard; appLinkHosts takes exact host names, each of which serves its own assetlinks.json, e.g. 'www.example.com'.`;
  }
  if (/[^\x20-\x7e]/.test(name)) {
    // Node's own conversion, the one the URL parser applies; empty when the name has none.
    const ascii = domainToASCII(name);
    const form = ascii === '' ? 'its ASCII (xn--) form' : `its ASCII form ${JSON.stringify(wildcard ? `*.${ascii}` : ascii)}`;
    return `${named} is not plain ASCII; give ${form}, as the web view reports hosts.`;
  }
  if (name.endsWith('.')) return `${named} ends with a dot; leave it out: ${JSON.stringify(entry.slice(0, -1))}.`;
  const labels = name.split('.');
  if (labels.includes('')) return `${named} has an empty label (a leading dot or two dots in a row); give a host name, ${example}.`;
  const badLabel = labels.find((label) => !HOST_LABEL.test(label));
  if (badLabel !== undefined) {
    return `${named} is not a host name: its label "${badLabel}" must be 1 to 63 letters a–z, digits and "-", neither starting nor ending with "-".`;
  }
  if (name.length > MAX_HOST_LENGTH) return `${named} is longer than the ${MAX_HOST_LENGTH} characters a host name can have.`;
  if (/^[0-9]+$/.test(labels[labels.length - 1])) return `${named} ends in a number, as an IP address does; give a host name, ${example}.`;
  if (wildcard && labels.length < 2) {
    return `${named} would make every host under ".${name}" the site; name your own domain after the wildcard, e.g. '*.example.${name}'.`;
  }
  return null;
}

function findHostListProblems(field: HostListField, entries: readonly string[]): string[] {
  const problems = entries.map((entry) => findHostEntryProblem(field, entry)).filter((problem): problem is string => problem !== null);
  const twice = [...new Set(entries.filter((entry, index) => entries.indexOf(entry) !== index))];
  return [...problems, ...twice.map((entry) => `${field} lists ${JSON.stringify(entry)} more than once; once is enough.`)];
}

/**
 * appLinkHosts claims links for Android to open in the app, so each must be a host the app keeps:
 * one that siteHosts makes the site. Read from the raw candidate, so that it is said alongside any
 * other fault.
 */
function findAppLinkHostProblems(candidate: unknown): string[] {
  if (typeof candidate !== 'object' || candidate === null) return [];
  const { appLinkHosts, siteHosts, startUrl } = candidate as Record<string, unknown>;
  const isTextList = (value: unknown): value is string[] => Array.isArray(value) && value.every((entry) => typeof entry === 'string');
  if (!isTextList(appLinkHosts)) return [];
  const listed = isTextList(siteHosts) ? siteHosts : [];
  let startHost: string | undefined;
  try {
    startHost = typeof startUrl === 'string' ? new URL(startUrl).hostname : undefined;
  } catch {
    startHost = undefined;
  }
  return appLinkHosts
    .filter((host) => findHostEntryProblem('appLinkHosts', host) === null && !isListedHost(host, listed))
    .map((host) =>
      host === startHost
        ? `appLinkHosts entry ${JSON.stringify(host)} is the start URL's host, whose links appLinks claims already; leave it out.`
        : `appLinkHosts entry ${JSON.stringify(host)} is not a host of siteHosts; add it to siteHosts too, or leave it out: a link the app claims must open a page the app keeps.`,
    );
}

/** The value as an owner would recognise it in their file. */
function describeValue(value: unknown): string {
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  if (typeof value === 'number' || typeof value === 'boolean') return `${typeof value} ${String(value)}`;
  if (value === null || value === undefined) return String(value);
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}

function wrongTypeMessage(field: FieldName, expected: string, input: unknown): string {
  return input === undefined
    ? `${field} is missing; add it with ${WHAT_TO_PUT[field]}.`
    : `${field} is ${describeValue(input)}, not ${expected}; give ${WHAT_TO_PUT[field]}.`;
}

/** A field of one type whose value `problemOf` judges once the type is right. */
function fieldOf<T>(base: z.ZodType<T>, problemOf: (value: T) => string | null = () => null) {
  return base.superRefine((value, context) => {
    const problem = problemOf(value);
    if (problem !== null) context.addIssue({ code: 'custom', message: problem });
  });
}

const text = (field: FieldName) => z.string({ error: (issue) => wrongTypeMessage(field, 'text', issue.input) });

/** An optional list of host names, each judged on its own. */
const hostList = (field: HostListField) =>
  z
    .array(z.string({ error: (issue) => `${field} holds ${describeValue(issue.input)}, not text; give each host as text in quotes, e.g. 'www.example.com'.` }), {
      error: (issue) => wrongTypeMessage(field, 'a list', issue.input),
    })
    .superRefine((entries, context) => {
      for (const problem of findHostListProblems(field, entries)) context.addIssue({ code: 'custom', message: problem });
    })
    .readonly()
    .optional();

const identitySchema = z.strictObject({
  title: fieldOf(text('title'), (title) => (title.trim() === '' ? 'title is empty; give the app the name users see under its icon.' : null)),
  androidPackage: fieldOf(text('androidPackage'), (androidPackage) => {
    const problem = findPackageProblem(androidPackage);
    return problem === null
      ? null
      : `androidPackage "${androidPackage}" is not a valid Android application id: ${problem}; use a reversed domain you own, e.g. com.example.shop.`;
  }),
  appVersion: fieldOf(text('appVersion'), (appVersion) =>
    VERSION_NAME.test(appVersion) ? null : `appVersion "${appVersion}" must start with a letter or digit and hold only letters, digits and . + _ -, e.g. 2.0.6.`,
  ),
  versionCode: fieldOf(z.number({ error: (issue) => wrongTypeMessage('versionCode', 'a number', issue.input) }), (versionCode) =>
    Number.isInteger(versionCode) && versionCode >= 1 && versionCode <= MAX_VERSION_CODE
      ? null
      : `versionCode ${String(versionCode)} is not a positive whole number up to ${MAX_VERSION_CODE}; start at 1 and raise it for every store upload.`,
  ),
  icon: fieldOf(text('icon'), (icon) => (icon.trim() === '' ? `icon is empty; give ${WHAT_TO_PUT.icon}.` : null)),
  primaryColor: fieldOf(text('primaryColor'), (primaryColor) =>
    HEX_COLOR.test(primaryColor) ? null : `primaryColor "${primaryColor}" is not a colour in the form #RRGGBB, e.g. #1565C0.`,
  ),
  startUrl: fieldOf(text('startUrl'), findStartUrlProblem),
  siteHosts: hostList('siteHosts'),
  oneSignalAppId: fieldOf(text('oneSignalAppId'), (id) =>
    UUID_PATTERN.test(id)
      ? null
      : `oneSignalAppId "${id}" is not a UUID in its 36-character form (8-4-4-4-12 hexadecimal digits); copy it from the OneSignal dashboard.`,
  ),
  appLinks: z.boolean({ error: (issue) => wrongTypeMessage('appLinks', 'true or false', issue.input) }),
  appLinkHosts: hostList('appLinkHosts'),
  notificationLinks: z
    .enum(['system', 'app'], {
      error: (issue) => `notificationLinks is ${describeValue(issue.input)}, not 'system' or 'app'; give ${WHAT_TO_PUT.notificationLinks}.`,
    })
    .optional(),
  sitePermissions: z
    .array(
      z.enum(SITE_PERMISSIONS, {
        error: (issue) => `sitePermissions holds ${describeValue(issue.input)}, not 'location', 'camera' or 'microphone'; give ${WHAT_TO_PUT.sitePermissions}.`,
      }),
      { error: (issue) => wrongTypeMessage('sitePermissions', 'a list', issue.input) },
    )
    .superRefine((entries, context) => {
      for (const twice of new Set(entries.filter((entry, index) => entries.indexOf(entry) !== index))) {
        context.addIssue({ code: 'custom', message: `sitePermissions lists ${JSON.stringify(twice)} more than once; once is enough.` });
      }
    })
    .readonly()
    .optional(),
  defaultShareText: text('defaultShareText'),
  webShare: z.boolean({ error: (issue) => wrongTypeMessage('webShare', 'true or false', issue.input) }).optional(),
  easProjectId: fieldOf(text('easProjectId'), (id) =>
    UUID_PATTERN.test(id) ? null : `easProjectId "${id}" is not a UUID; copy the id \`eas init\` prints, or leave the field out.`,
  ).optional(),
}, { error: (issue) => (issue.code === 'invalid_type' ? `the identity is ${describeValue(issue.input)}, not an object of fields; export appIdentity with the fields of the README's table.` : undefined) });

// The schema and the documented type describe the same fields.
type SchemaIdentity = z.infer<typeof identitySchema>;
const identityFieldsAgree: [Required<SchemaIdentity>, Required<AppIdentity>] extends [Required<AppIdentity>, Required<SchemaIdentity>] ? true : never = true;
void identityFieldsAgree;

/** How many single-letter edits turn one name into the other. */
function editDistance(a: string, b: string): number {
  let previous = Array.from({ length: b.length + 1 }, (_, index) => index);
  for (let i = 1; i <= a.length; i++) {
    const current = [i];
    for (let j = 1; j <= b.length; j++) {
      current[j] = Math.min(previous[j] + 1, current[j - 1] + 1, previous[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1));
    }
    previous = current;
  }
  return previous[b.length];
}

/** The field a misspelt name most likely meant, among those the identity lacks. */
function likelyMeant(unknownField: string, absent: readonly FieldName[]): FieldName | undefined {
  const lower = unknownField.toLowerCase();
  const near = absent
    .map((field) => ({ field, distance: editDistance(lower, field.toLowerCase()) }))
    .filter(({ distance }) => distance <= 2)
    .sort((a, b) => a.distance - b.distance);
  return near[0]?.field;
}

/**
 * Lists what is wrong with an identity, one sentence per fault naming the field and what to put
 * there; empty when it is usable. The icon file itself is checked apart, where files can be read
 * (plugins/appIcon.ts).
 */
export function findConfigProblems(candidate: unknown): string[] {
  const result = identitySchema.safeParse(candidate);
  const appLinkHostProblems = findAppLinkHostProblems(candidate);
  if (result.success) return appLinkHostProblems;
  const present: Record<string, unknown> = typeof candidate === 'object' && candidate !== null ? { ...candidate } : {};
  // Optional fields too: a misspelt one is as likely as any.
  const absent = FIELD_NAMES.filter((field) => present[field] === undefined);
  const explained = new Set<FieldName>();
  const unknownFields: string[] = [];
  for (const issue of result.error.issues) {
    if (issue.code === 'unrecognized_keys') unknownFields.push(...issue.keys);
  }
  const unknownMessages = unknownFields.map((unknownField) => {
    const meant = likelyMeant(unknownField, absent);
    if (meant === undefined) {
      return `${unknownField} is not a field of the identity; remove it, or use one of ${FIELD_NAMES.join(', ')}.`;
    }
    explained.add(meant);
    return `${unknownField} is not a field of the identity; did you mean ${meant}? It takes ${WHAT_TO_PUT[meant]}.`;
  });
  const fieldMessages = result.error.issues
    .filter((issue) => issue.code !== 'unrecognized_keys' && !explained.has(issue.path[0] as FieldName))
    .map((issue) => issue.message);
  return [...fieldMessages, ...appLinkHostProblems, ...unknownMessages];
}

/** Whether the id is a placeholder or an example rather than an owner's OneSignal app. */
export function isSampleOneSignalId(id: string): boolean {
  return SAMPLE_ONESIGNAL_IDS.has(id.toLowerCase()) || NIL_UUID.test(id);
}

/**
 * The OneSignal id's word for a build profile: a production build with a sample id is refused
 * (its users would get no notifications), anything else is warned about.
 */
export function oneSignalIdNotice(identity: Pick<AppIdentity, 'oneSignalAppId'>, buildProfile: string | undefined): { readonly problem: string } | { readonly warning: string } | null {
  if (!isSampleOneSignalId(identity.oneSignalAppId)) return null;
  const what = `oneSignalAppId "${identity.oneSignalAppId}" is a placeholder, not your OneSignal app's id`;
  const fix = 'copy yours from the OneSignal dashboard (Settings → Keys & IDs) into src/appIdentity.ts';
  return buildProfile === 'production'
    ? { problem: `${what}; a production build would register its users with no one's app: ${fix}.` }
    : { warning: `${what}, so notifications will not reach this build; ${fix} before you publish.` };
}

/** One error naming every fault, so a bad build stops before anything is generated. */
export function configError(problems: readonly string[]): Error {
  return new Error(`Invalid configuration in ${IDENTITY_FILE}:\n- ${problems.join('\n- ')}`);
}

/** Throws one error naming every fault of the text fields; answers the configuration otherwise. */
export function assertValidConfig<T extends AppIdentity>(candidate: T): T {
  const problems = findConfigProblems(candidate);
  if (problems.length > 0) throw configError(problems);
  return candidate;
}
