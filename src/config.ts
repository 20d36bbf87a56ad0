import { appIdentity } from './appIdentity';

/**
 * What makes the app a site owner's own: its name, store identity, icon, colour and site. The
 * values live in `src/appIdentity.ts`; every field is checked before a build or a preview starts.
 */
export interface AppIdentity {
  /** The app's name under its icon, in the recent-apps list and on the store. */
  readonly title: string;
  /** The Android application id, e.g. com.example.shop; it can never change once published. */
  readonly androidPackage: string;
  /** The version name users and the site see (it is part of the user agent), e.g. 2.0.6. */
  readonly appVersion: string;
  /** The store's version number: a whole number, raised for every upload. */
  readonly versionCode: number;
  /** A square PNG of at least 512 px, its path from the project root; the launcher icons derive from it. */
  readonly icon: string;
  /** The theme's primary colour as #RRGGBB: progress bar, buttons, notification accent. */
  readonly primaryColor: string;
  /** The site's login page; every address on its scheme and host counts as the site. */
  readonly startUrl: string;
  /** The OneSignal application id, a UUID in its 36-character form. */
  readonly oneSignalAppId: string;
  /** Whether links to the site tapped in other apps open this app (needs the site's asset links). */
  readonly appLinks: boolean;
  /** Shared with an image when the page gives no text of its own. */
  readonly defaultShareText: string;
  /** The project id `eas init` prints, for builds on EAS; not needed for local builds. */
  readonly easProjectId?: string;
}

/** The whole build-time configuration: the identity and the constants of the app itself. */
export interface AppConfig extends AppIdentity {
  /** ARGB hex text behind the page and on the loading cover. */
  readonly backgroundColor: string;
  readonly javaScriptChannelName: string;
  readonly hostChannelName: string;
}

export const config: AppConfig = {
  ...appIdentity,
  backgroundColor: '#000000c7',
  javaScriptChannelName: 'Android',
  hostChannelName: 'com.corvanthtessel.app/intent',
};

const IDENTITY_FILE = 'src/appIdentity.ts';
export const MIN_ICON_SIZE = 512;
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

/**
 * Lists what is wrong with a configuration's values, one sentence per fault naming the field and
 * what to put there; empty when they are usable. The icon file itself is checked apart, where
 * files can be read (plugins/appIcon.ts).
 */
export function findConfigProblems(candidate: AppIdentity): string[] {
  const problems: (string | null)[] = [];
  if (candidate.title.trim() === '') problems.push('title is empty; give the app the name users see under its icon.');
  const packageProblem = findPackageProblem(candidate.androidPackage);
  if (packageProblem !== null) {
    problems.push(
      `androidPackage "${candidate.androidPackage}" is not a valid Android application id: ${packageProblem}; use a reversed domain you own, e.g. com.example.shop.`,
    );
  }
  if (!VERSION_NAME.test(candidate.appVersion)) {
    problems.push(
      `appVersion "${candidate.appVersion}" must start with a letter or digit and hold only letters, digits and . + _ -, e.g. 2.0.6.`,
    );
  }
  if (!Number.isInteger(candidate.versionCode) || candidate.versionCode < 1 || candidate.versionCode > MAX_VERSION_CODE) {
    problems.push(
      `versionCode ${String(candidate.versionCode)} is not a positive whole number up to ${MAX_VERSION_CODE}; start at 1 and raise it for every store upload.`,
    );
  }
  if (!HEX_COLOR.test(candidate.primaryColor)) {
    problems.push(`primaryColor "${candidate.primaryColor}" is not a colour in the form #RRGGBB, e.g. #1565C0.`);
  }
  problems.push(findStartUrlProblem(candidate.startUrl));
  if (!UUID_PATTERN.test(candidate.oneSignalAppId)) {
    problems.push(
      `oneSignalAppId "${candidate.oneSignalAppId}" is not a UUID in its 36-character form (8-4-4-4-12 hexadecimal digits); copy it from the OneSignal dashboard.`,
    );
  }
  if (candidate.easProjectId !== undefined && !UUID_PATTERN.test(candidate.easProjectId)) {
    problems.push(`easProjectId "${candidate.easProjectId}" is not a UUID; copy the id \`eas init\` prints, or leave the field out.`);
  }
  return problems.filter((problem): problem is string => problem !== null);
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
