/**
 * The site check's JSON report, written once: the TypeScript types and the zod schema they are
 * read from, so a report a test writes is validated against exactly what the README documents.
 */
import { z } from 'zod';

export const FINDING_KINDS = [
  'load-failed',
  'broken-link',
  'mixed-content',
  'upload-type',
  'needs-option',
  'web-push',
  'leaves-app',
  'opens-window',
  'http-auth',
  'slow-page',
] as const;

export const SEVERITIES = ['error', 'warning', 'info'] as const;

/** What the app would show for a page: the page, its error page, nothing (a refused certificate), or another app. */
export const OUTCOMES = ['page', 'error-page', 'refused', 'left-app'] as const;

export const findingSchema = z.object({
  kind: z.enum(FINDING_KINDS),
  severity: z.enum(SEVERITIES),
  /** The address of the page it was found on. */
  page: z.string(),
  detail: z.string(),
  fix: z.string(),
});

export const pageReportSchema = z.object({
  url: z.string(),
  /** The HTTP status of the page's document; null when none came (a network error, a refused certificate). */
  status: z.number().int().nullable(),
  outcome: z.enum(OUTCOMES),
  /** The page's own title, or the app's error page's title when it shows that. */
  title: z.string(),
  loadMs: z.number().nonnegative(),
  /** The screenshot's file, relative to the report's folder; null when none was taken. */
  screenshot: z.string().nullable(),
  consoleErrors: z.array(z.string()),
});

export const reportSchema = z.object({
  /** The start address the walk began at. */
  site: z.string(),
  identity: z.object({ title: z.string(), androidPackage: z.string(), appVersion: z.string() }),
  pages: z.array(pageReportSchema),
  findings: z.array(findingSchema),
});

export type FindingKind = (typeof FINDING_KINDS)[number];
export type Severity = (typeof SEVERITIES)[number];
export type Outcome = (typeof OUTCOMES)[number];
export type Finding = z.infer<typeof findingSchema>;
export type PageReport = z.infer<typeof pageReportSchema>;
export type SiteCheckReport = z.infer<typeof reportSchema>;

const SEVERITY_ORDER: Readonly<Record<Severity, number>> = { error: 0, warning: 1, info: 2 };

/** Whether a finding is at least as bad as the threshold (`--fail-on`). */
export function isAtLeast(severity: Severity, threshold: Severity): boolean {
  return SEVERITY_ORDER[severity] <= SEVERITY_ORDER[threshold];
}
