/*
 * Collects the links and redirects that navigationPolicy would not load in the app, grouped by
 * host name over the whole walk, and turns each host into one finding. A host becomes a warning
 * once one of its addresses carries a way back to the site; otherwise it is only information.
 */
import { decideNavigation } from '../../../src/screens/webview/navigationPolicy';
import type { Finding } from '../report';
import type { RuleContext, SiteRule } from './types';

/**
 * Whether the address carries a way back to the site (a return address in its query), as the
 * addresses of sign-in and payment providers do.
 */
function leadsBack(url: URL, context: RuleContext): boolean {
  // searchParams decodes the values, so a percent-encoded return address is compared in plain
  // form.
  for (const value of url.searchParams.values()) {
    if (/^https?:/i.test(value) && decideNavigation(value, context.startUrl, context.siteHosts) === 'load') return true;
  }
  return false;
}

/** Hosts outside the app that the site's links and redirects lead to, by host, each counted. */
export const leavesApp: SiteRule = (pages, context) => {
  const byHost = new Map<string, { count: number; pages: Set<string>; comesBack: boolean }>();
  for (const page of pages) {
    // A redirect out of the app counts like one more link of the page.
    const targets = [...page.links, ...(page.leftTo === undefined ? [] : [page.leftTo])];
    for (const target of targets) {
      let url: URL;
      try {
        url = new URL(target);
      } catch {
        // An address that can't be parsed has no host to group by.
        continue;
      }
      if (url.protocol !== 'https:' && url.protocol !== 'http:') continue;
      if (decideNavigation(target, context.startUrl, context.siteHosts) === 'load') continue;
      const entry = byHost.get(url.hostname) ?? { count: 0, pages: new Set<string>(), comesBack: false };
      entry.count += 1;
      // A Set, so three links on one page raise count by 3 but the pages by 1.
      entry.pages.add(page.url);
      // One address that leads back is enough; later ones can't undo it.
      entry.comesBack ||= leadsBack(url, context);
      byHost.set(url.hostname, entry);
    }
  }
  const findings: Finding[] = [];
  for (const [host, { count, pages: from, comesBack }] of byHost) {
    // Sets keep insertion order, so this is the first page of the walk that led to the host.
    const first = [...from][0] ?? context.startUrl;
    const where = `${count} link${count === 1 ? '' : 's'} or redirect${count === 1 ? '' : 's'} on ${from.size} page${from.size === 1 ? '' : 's'}`;
    findings.push(
      comesBack
        ? { kind: 'leaves-app', severity: 'warning', page: first, detail: `${host}: ${where} go there and come back to the site, but it opens outside the app`, fix: `add "${host}" to siteHosts if the user is to stay in the app (a sign-in or payment provider)` }
        : { kind: 'leaves-app', severity: 'info', page: first, detail: `${host}: ${where} open outside the app`, fix: 'nothing to do if that host is meant to open in the browser' },
    );
  }
  return findings;
};
