/** Smaller notes on one page: windows it opens, password prompts, a slow load. */
import { decideNavigation } from '../../../src/screens/webview/navigationPolicy';
import type { Finding } from '../report';
import type { PageRule } from './types';

/** New windows for the site's own pages; one for another host leaves the app like any link there. */
export const opensWindow: PageRule = (page, context) => {
  const opened = [...page.apiUses.flatMap((use) => (use.api === 'windowOpen' ? [use.url || '(a blank window)'] : [])), ...page.windowLinks];
  const kept = opened.filter((url) => !/^https?:/i.test(url) || decideNavigation(url, context.startUrl, context.siteHosts) === 'load');
  return [...new Set(kept)].map((url) => ({
    kind: 'opens-window',
    severity: 'info',
    page: page.url,
    detail: `opens ${url} in a new window, which the app shows in its one web view instead`,
    fix: 'nothing to do if the page does not rely on the window beside it',
  }));
};

export const httpAuth: PageRule = (page) =>
  [...new Set(page.challenged)].map(
    (url): Finding => ({
      kind: 'http-auth',
      severity: 'warning',
      page: page.url,
      detail: `${url} asks for a password (HTTP authentication), which the app cancels`,
      fix: 'sign in with a page of the site instead of a server password',
    }),
  );

export const slowPage: PageRule = (page, context) =>
  page.outcome === 'page' && page.loadMs > context.slowMs
    ? [{ kind: 'slow-page', severity: 'warning', page: page.url, detail: `took ${Math.round(page.loadMs)} ms to load (over ${context.slowMs} ms)`, fix: 'make the page lighter or faster to answer' }]
    : [];
