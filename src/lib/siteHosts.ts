/**
 * The identity's extra hosts of the site (`siteHosts`): exact names, or `*.example.com` for every
 * sub-domain of example.com but not example.com itself. Shared by the navigation policy and the
 * identity's checks, so both read an entry the same way.
 */

const WILDCARD_PREFIX = '*.';

/**
 * Whether `host`, lower-case as the URL parser gives it, is one that an entry names. A wildcard
 * needs at least one whole label before its domain, so `.example.com` and `a..example.com` are
 * not sub-domains of it.
 */
export function isListedHost(host: string, siteHosts: readonly string[]): boolean {
  return siteHosts.some((entry) => {
    if (!entry.startsWith(WILDCARD_PREFIX)) return host === entry;
    const domain = entry.slice(1);
    if (!host.endsWith(domain)) return false;
    const labels = host.slice(0, -domain.length);
    return labels !== '' && labels.split('.').every((label) => label !== '');
  });
}

export function isWildcardEntry(entry: string): boolean {
  return entry.startsWith(WILDCARD_PREFIX);
}
