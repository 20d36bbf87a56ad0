import { type RunRecord, resultsDocument } from './resultsDocument';

const record: RunRecord = {
  commit: { hash: 'abc123', subject: 'Size: the app ships its own icon font', changedFiles: 2 },
  machine: { cpus: 2, cpuModel: 'Test CPU', node: 'v20.0.0', chromium: 'Chromium 156' },
  startedAt: new Date('2026-12-21T09:00:00Z'),
  loadBefore: '1.00 / 0.50 / 0.25',
  loadAfter: '2.00 / 1.00 / 0.50',
  runs: 21,
  warmUp: 3,
  summary: "1 budget(s) unresolved: this run's noise is wider than their margin (60 s).",
  outcomes: [
    {
      name: 'size',
      result: {
        name: 'size',
        title: 'Size: the whole export',
        tables: [{ columns: ['project', 'bytes'], rows: [['this app', '100']] }],
        budgets: [{ what: 'size: app ÷ blank', measured: '1.42×', resolution: 'exact', limit: '≤ 1.60×', verdict: 'holds' }],
        notes: ['One export of each.'],
      },
    },
    {
      name: 'navigation',
      result: {
        name: 'navigation',
        title: 'Navigation',
        tables: [],
        budgets: [{ what: 'navigation: host ÷ none', measured: '1.12×', resolution: '± 0.05×', limit: '≤ 1.10×', verdict: 'unresolved' }],
        notes: [],
      },
    },
    { name: 'share', failure: 'Error: no JDK' },
  ],
};

describe('resultsDocument', () => {
  const document = resultsDocument(record);

  it('names the commit, whether the tree held other changes, the machine and its load', () => {
    expect(document).toContain('abc123 "Size: the app ships its own icon font" (tree dirty: 2 file(s) differ from the commit)');
    expect(document).toContain('2 CPUs (Test CPU), Node v20.0.0, Chromium 156');
    expect(document).toContain('1.00 / 0.50 / 0.25 before, 2.00 / 1.00 / 0.50 after');
    expect(resultsDocument({ ...record, commit: { ...record.commit, changedFiles: 0 } })).toContain('(clean tree)');
  });

  it('gathers every budget of the run in one table with its resolution and verdict, then each benchmark under its own heading', () => {
    expect(document).toContain('| size       | size: app ÷ blank       | 1.42×    | exact      | ≤ 1.60× | holds         |');
    expect(document).toContain('| navigation | navigation: host ÷ none | 1.12×    | ± 0.05×    | ≤ 1.10× | unresolved    |');
    expect(document).toContain("1 budget(s) unresolved: this run's noise is wider than their margin");
    expect(document).toMatch(/\n### Size: the whole export\n/);
    expect(document).toContain('- One export of each.');
    expect(document).toContain('### share: could not run\n\n```\nError: no JDK\n```');
    expect(document).toContain('| share      | (every budget)          |          |            |         | could not run |');
  });

  it('names the benchmarks measured again and the runs of each measurement, and a tree outside git as unknown', () => {
    const remeasured = resultsDocument({ ...record, commit: { hash: 'unknown', subject: 'not a git checkout' }, outcomes: [{ ...record.outcomes[1]!, runsTaken: [21, 42, 84] }] });
    expect(remeasured).toContain('- Measured again for an unresolved budget, the last measurement kept: navigation at 21, then 42, then 84 runs\n- 1 budget(s) unresolved');
    expect(remeasured).toContain('(tree unknown)');
    expect(document).not.toContain('Measured again');
  });
});
