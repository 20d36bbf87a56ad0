/** The terminal's summary: findings counted by kind, then the pages with the most errors. */
import type { SiteCheckReport } from './report';

export function summaryOf(report: SiteCheckReport): string {
  const byKind = new Map<string, { severity: string; count: number }>();
  for (const finding of report.findings) {
    // The first finding of a kind sets the severity shown for it; later ones only raise the count.
    const entry = byKind.get(finding.kind) ?? { severity: finding.severity, count: 0 };
    entry.count += 1;
    byKind.set(finding.kind, entry);
  }
  const scores = new Map<string, number>();
  for (const finding of report.findings) {
    // One error outweighs up to 99 warnings: a page with one error and two warnings scores 102,
    // and info adds nothing.
    const weight = finding.severity === 'error' ? 100 : finding.severity === 'warning' ? 1 : 0;
    scores.set(finding.page, (scores.get(finding.page) ?? 0) + weight);
  }
  // A page with only info findings scores 0 and drops out; equal scores keep the order in which
  // their pages first turned up.
  const worst = [...scores].filter(([, score]) => score > 0).sort((a, b) => b[1] - a[1]).slice(0, 5);
  const lines = [`site check of ${report.site}: ${report.pages.length} pages, ${report.findings.length} findings`];
  for (const [kind, { severity, count }] of byKind) lines.push(`  ${severity.padEnd(7)} ${kind.padEnd(14)} ${count}`);
  if (worst.length > 0) lines.push('worst pages:', ...worst.map(([page]) => `  ${page}`));
  // Info findings show only in the counts above.
  for (const finding of report.findings.filter((f) => f.severity !== 'info')) lines.push(`${finding.severity}: ${finding.kind} on ${finding.page}: ${finding.detail}`);
  return lines.join('\n');
}
