import type { Finding } from '../report';
import type { PageRule } from './types';

/** A page the app would not show as the site meant it: its error page, nothing at all, or an HTTP error. */
export const loadFailed: PageRule = (page) => {
  const found = (detail: string, fix: string): Finding[] => [{ kind: 'load-failed', severity: 'error', page: page.url, detail, fix }];
  if (page.outcome === 'error-page') {
    return found(`the app shows its error page "${page.title}" (${page.netError ?? 'the load failed'})`, 'make the page load over the network the phone has; check the server, its address and its time to answer');
  }
  if (page.outcome === 'refused') {
    return found(`the certificate is refused (${page.netError ?? 'untrusted'}): the app shows an empty screen and says nothing`, 'serve a certificate that Android trusts, with the whole chain');
  }
  if (page.status !== null && page.status >= 400) {
    return found(`HTTP ${page.status}: the app shows the server's own error page`, 'fix or remove the page, and the links to it');
  }
  return [];
};
