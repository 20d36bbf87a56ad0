/** The report as one page that needs nothing but its folder: findings, then each page with its screenshot. */
import type { SiteCheckReport } from './report';

function escape(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

export function reportPage(report: SiteCheckReport): string {
  const findings = report.findings
    .map((finding) => `<tr class="${finding.severity}"><td>${finding.severity}</td><td>${escape(finding.kind)}</td><td>${escape(finding.page)}</td><td>${escape(finding.detail)}</td><td>${escape(finding.fix)}</td></tr>`)
    .join('\n');
  const pages = report.pages
    .map((page) => {
      const picture = page.screenshot === null ? '<p>No screenshot.</p>' : `<img src="${escape(page.screenshot)}" alt="${escape(page.url)}" width="360" height="640">`;
      return `<section><h2>${escape(page.title || page.url)}</h2><p>${escape(page.url)} · ${page.outcome} · ${page.status ?? 'no status'} · ${Math.round(page.loadMs)} ms</p>${picture}</section>`;
    })
    .join('\n');
  return `<!doctype html>
<html><head><meta charset="utf-8"><title>Site check: ${escape(report.site)}</title>
<style>body{font:14px sans-serif;margin:2em}table{border-collapse:collapse}td{border:1px solid #ccc;padding:4px;vertical-align:top}.error td:first-child{color:#b00}.warning td:first-child{color:#a60}section{display:inline-block;margin:1em;vertical-align:top;max-width:380px}img{border:1px solid #999}</style>
</head><body>
<h1>Site check: ${escape(report.site)}</h1>
<p>${escape(report.identity.title)} (${escape(report.identity.androidPackage)} ${escape(report.identity.appVersion)}): ${report.pages.length} pages, ${report.findings.length} findings.</p>
<table><thead><tr><th>Severity</th><th>Kind</th><th>Page</th><th>Detail</th><th>What to do</th></tr></thead><tbody>
${findings}
</tbody></table>
${pages}
</body></html>
`;
}
