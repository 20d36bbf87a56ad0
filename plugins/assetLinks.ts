/**
 * The site's half of app links: the Digital Asset Links statement that /.well-known/assetlinks.json
 * must serve before Android opens the site's links in the app, naming the app's package and the
 * SHA-256 fingerprints of the certificates it is signed with.
 */

import type { AppConfig } from '../src/config';
import { appLinkHostsOf } from '../src/options/appLinks';

export interface AssetLinksStatement {
  readonly relation: readonly string[];
  readonly target: {
    readonly namespace: 'android_app';
    readonly package_name: string;
    readonly sha256_cert_fingerprints: readonly string[];
  };
}

const HANDLE_ALL_URLS = 'delegate_permission/common.handle_all_urls';

/**
 * A SHA-256 fingerprint in the form the statement needs (32 upper-case hex pairs joined by
 * colons), from that form or from 64 bare hex digits; null when the text is neither.
 */
export function normaliseFingerprint(text: string): string | null {
  const trimmed = text.trim();
  const pairs = /^[0-9A-Fa-f]{2}(:[0-9A-Fa-f]{2}){31}$/.test(trimmed)
    ? trimmed.split(':')
    : /^[0-9A-Fa-f]{64}$/.test(trimmed)
      ? (trimmed.match(/../g) ?? [])
      : null;
  return pairs === null ? null : pairs.join(':').toUpperCase();
}

/** The fingerprints keytool -list -v prints, one per certificate it lists. */
export function fingerprintsInKeytoolListing(listing: string): string[] {
  return [...listing.matchAll(/^\s*SHA256:\s*([0-9A-Fa-f:]+)\s*$/gm)]
    .map((match) => normaliseFingerprint(match[1]))
    .filter((fingerprint): fingerprint is string => fingerprint !== null);
}

export function assetLinksFor(androidPackage: string, fingerprints: readonly string[]): AssetLinksStatement[] {
  return [
    {
      relation: [HANDLE_ALL_URLS],
      target: { namespace: 'android_app', package_name: androidPackage, sha256_cert_fingerprints: fingerprints },
    },
  ];
}

/** Where a host serves its statement; Android fetches exactly this address, over https. */
export function assetLinksAddress(host: string): string {
  return `https://${host}/.well-known/assetlinks.json`;
}

/**
 * Which hosts must serve the statement, one address a line: every host whose links the app
 * claims (the start URL's and each of appLinkHosts) is verified on its own, and a host without
 * the file keeps its links out of the app.
 */
export function whereToServe(app: Pick<AppConfig, 'startUrl' | 'appLinks' | 'appLinkHosts'>): string {
  const addresses = appLinkHostsOf(app).map((host) => `  ${assetLinksAddress(host)}`);
  const lines = [`serve the same file at ${addresses.length === 1 ? 'this address' : `each of these ${addresses.length} addresses`}:`, ...addresses];
  if (!app.appLinks) lines.push('appLinks is false in src/appIdentity.ts, so the app claims no links until you set it to true.');
  return lines.join('\n');
}

