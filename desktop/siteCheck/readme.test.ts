/*
 * Holds the README's site check section against the constants and zod schemas of the report, so a
 * finding kind, outcome or field added there without documentation fails a test. Both tests cut
 * the same section out of the file, read from disk each time.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { FINDING_KINDS, OUTCOMES, findingSchema, pageReportSchema, reportSchema, SEVERITIES } from './report';

/** The README's section on the site check, which documents the report for site owners. */
function section(): string {
  const readme = readFileSync(join(__dirname, '..', '..', 'README.md'), 'utf8');
  const start = readme.indexOf('### Check your site the way the app shows it');
  // The space after the two hashes matters: a deeper '### ' heading doesn't end the section.
  const end = readme.indexOf('\n## ', start);
  return readme.slice(start, end);
}

describe("the README's site check section", () => {
  it('has a row for every kind of finding, with its severity', () => {
    const rows = section().split('\n').filter((line) => line.startsWith('| `'));
    // Order counts too: rows must follow FINDING_KINDS.
    expect(rows.map((row) => /^\| `([a-z-]+)`/.exec(row)?.[1])).toEqual([...FINDING_KINDS]);
    for (const row of rows) expect(SEVERITIES.some((severity) => row.split('|')[2]?.includes(severity))).toBe(true);
  });

  it("names every field of the report and every outcome", () => {
    const text = section();
    for (const field of [...Object.keys(reportSchema.shape), ...Object.keys(reportSchema.shape.identity.shape), ...Object.keys(pageReportSchema.shape), ...Object.keys(findingSchema.shape), ...OUTCOMES]) {
      expect(text).toContain(`\`${field}\``);
    }
  });
});
