/**
 * Every build-time constant of the app, in one place. A site owner changes `startUrl` and
 * `oneSignalAppId`; everything else describes the app itself.
 */
export interface AppConfig {
  /** The site's login page; every address on its scheme and host counts as the site. */
  readonly startUrl: string;
  /** The OneSignal application id, a UUID in its 36-character form. */
  readonly oneSignalAppId: string;
  readonly title: string;
  readonly androidPackage: string;
  readonly appVersion: string;
  /** ARGB hex text behind the page and on the loading cover. */
  readonly backgroundColor: string;
  readonly javaScriptChannelName: string;
  readonly defaultShareText: string;
  readonly hostChannelName: string;
}

export const config: AppConfig = {
  startUrl: 'https://corvanth.example/login',
  oneSignalAppId: '00000000-0000-4000-8000-000000000000',
  title: 'Corvanth',
  androidPackage: 'com.corvanthtessel.app',
  appVersion: '2.0.6',
  backgroundColor: '#000000c7',
  javaScriptChannelName: 'Android',
  defaultShareText: 'The Corvanth Tessel',
  hostChannelName: 'com.corvanthtessel.app/intent',
};

const UUID_PATTERN = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

/** Lists what is wrong with a configuration, one sentence per fault; empty when it is usable. */
export function findConfigProblems(candidate: AppConfig): string[] {
  const problems: string[] = [];
  let startUrl: URL | undefined;
  try {
    startUrl = new URL(candidate.startUrl);
  } catch {
    problems.push(`startUrl "${candidate.startUrl}" is not an absolute URL; use the site's https login page, e.g. https://example.com/login.`);
  }
  if (startUrl && startUrl.protocol !== 'https:') {
    problems.push(`startUrl "${candidate.startUrl}" must use https.`);
  }
  if (startUrl && startUrl.hostname === '') {
    problems.push(`startUrl "${candidate.startUrl}" names no host.`);
  }
  if (!UUID_PATTERN.test(candidate.oneSignalAppId)) {
    problems.push(
      `oneSignalAppId "${candidate.oneSignalAppId}" is not a UUID in its 36-character form (8-4-4-4-12 hexadecimal digits); copy it from the OneSignal dashboard.`,
    );
  }
  return problems;
}

/** Throws one error naming every fault, so a bad build stops before anything is generated. */
export function assertValidConfig(candidate: AppConfig): AppConfig {
  const problems = findConfigProblems(candidate);
  if (problems.length > 0) {
    throw new Error(`Invalid configuration in src/config.ts:\n- ${problems.join('\n- ')}`);
  }
  return candidate;
}
