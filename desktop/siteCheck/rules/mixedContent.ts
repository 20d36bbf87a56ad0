import type { PageRule } from './types';

/** `http:` resources of an `https` page: blocked or flagged by the web view, and never safe. */
export const mixedContent: PageRule = (page) => {
  if (!page.url.startsWith('https:') || page.outcome !== 'page') return [];
  const insecure = [...new Set(page.resources.filter((resource) => resource.toLowerCase().startsWith('http:')))];
  return insecure.map((resource) => ({
    kind: 'mixed-content',
    severity: 'error',
    page: page.url,
    detail: `loads ${resource} over http`,
    fix: 'load it over https (or from the site itself)',
  }));
};
