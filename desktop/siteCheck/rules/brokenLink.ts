/*
 * Joins each page's links with the failed pages of the same walk. A link to an address the walk
 * didn't load therefore yields nothing.
 */
import type { Finding } from '../report';
import type { SiteRule } from './types';

function isFailed(page: { readonly outcome: string; readonly status: number | null }): boolean {
  return page.outcome === 'error-page' || page.outcome === 'refused' || (page.status !== null && page.status >= 400);
}

/** Links of the site's pages that lead to a page that failed, found on the page that has the link. */
export const brokenLinks: SiteRule = (pages) => {
  // Keyed by the address as the walk asked for it, while links are looked up without their
  // fragment.
  const failed = new Map(pages.filter(isFailed).map((page) => [page.url, page]));
  const findings: Finding[] = [];
  for (const page of pages) {
    // Fragments go before the Set, so /gone and /gone#top count as one link.
    for (const link of new Set(page.links.map(withoutFragment))) {
      const target = failed.get(link);
      if (target === undefined || target.url === page.url) continue;
      const why = target.status !== null && target.status >= 400 ? `HTTP ${target.status}` : target.title;
      findings.push({ kind: 'broken-link', severity: 'error', page: page.url, detail: `the link to ${link} fails (${why})`, fix: 'correct the link or the page it leads to' });
    }
  }
  return findings;
};

export function withoutFragment(url: string): string {
  const hash = url.indexOf('#');
  return hash === -1 ? url : url.slice(0, hash);
}
