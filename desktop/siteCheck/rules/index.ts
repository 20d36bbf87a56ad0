/** Every rule, run over a walk's pages: findings ordered worst first, then by page. */
import type { Finding, Severity } from '../report';
import { brokenLinks } from './brokenLink';
import { leavesApp } from './leavesApp';
import { loadFailed } from './loadFailed';
import { mixedContent } from './mixedContent';
import { needsOption } from './needsOption';
import { httpAuth, opensWindow, slowPage } from './pageNotes';
import type { PageRule, RuleContext, SeenPage, SiteRule } from './types';
import { uploadType } from './uploadType';
import { webPush } from './webPush';

/**
 * Run in this order for each page, which also decides the order of findings that tie in the sort
 * below.
 */
const PAGE_RULES: readonly PageRule[] = [loadFailed, mixedContent, uploadType, needsOption, webPush, opensWindow, httpAuth, slowPage];
/**
 * These need all pages at once, since they compare or count across them.
 */
const SITE_RULES: readonly SiteRule[] = [brokenLinks, leavesApp];
const RANK: Readonly<Record<Severity, number>> = { error: 0, warning: 1, info: 2 };

export function findProblems(pages: readonly SeenPage[], context: RuleContext): Finding[] {
  // The spread builds a new array, so sorting in place touches no rule's own result.
  const findings = [...pages.flatMap((page) => PAGE_RULES.flatMap((rule) => rule(page, context))), ...SITE_RULES.flatMap((rule) => rule(pages, context))];
  // Equal ranks give 0, which is falsy, so the page address decides: two warnings on /b and /a
  // come out as /a, /b.
  return findings.sort((a, b) => RANK[a.severity] - RANK[b.severity] || a.page.localeCompare(b.page));
}
