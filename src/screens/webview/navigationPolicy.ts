/**
 * Which top-level navigations stay in the web view. The answers are pure; the screen state acts
 * on them (log lines, snack bars, hand-off to the host or to other apps).
 */

import { isListedHost } from '../../lib/siteHosts';

export type NavigationPolicyDecision = 'load' | 'block-intent' | 'block-external';

/** Scheme and host, lower-cased; undefined when the text is not an absolute URL. */
function siteOf(url: string): { scheme: string; host: string } | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  return { scheme: parsed.protocol.toLowerCase(), host: parsed.hostname.toLowerCase() };
}

/**
 * True when `url` lies outside the site of `startUrl`: the start URL's scheme and host, and
 * `https` on the identity's extra `siteHosts`. Only scheme and host count; an address that cannot
 * be parsed is outside, so it never loads unchecked.
 */
export function isExternalUrl(url: string, startUrl: string, siteHosts: readonly string[] = []): boolean {
  const target = siteOf(url);
  const site = siteOf(startUrl);
  if (!target || !site) return true;
  if (target.scheme === site.scheme && target.host === site.host) return false;
  // Sign-in and payment pages carry credentials, so an extra host counts over https only.
  return !(target.scheme === 'https:' && isListedHost(target.host, siteHosts));
}

function isIntentUri(url: string): boolean {
  return url.toLowerCase().startsWith('intent:');
}

/** `intent:` URIs go to the Android host first, whatever else they look like. */
export function decideNavigation(url: string, startUrl: string, siteHosts: readonly string[] = []): NavigationPolicyDecision {
  if (isIntentUri(url)) return 'block-intent';
  if (isExternalUrl(url, startUrl, siteHosts)) return 'block-external';
  return 'load';
}

/**
 * The first page when a link opened the app: the linked page if it is the site's, else the start
 * URL, with the link then put to the navigation handler like any other address that leaves the site.
 */
export function firstPageFor(
  openingLink: string | null,
  startUrl: string,
  siteHosts: readonly string[] = [],
): { readonly url: string; readonly leftOver: string | null } {
  if (openingLink === null) return { url: startUrl, leftOver: null };
  return decideNavigation(openingLink, startUrl, siteHosts) === 'load' ? { url: openingLink, leftOver: null } : { url: startUrl, leftOver: openingLink };
}
