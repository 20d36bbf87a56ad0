import { type BenchResult, formatResult } from '../lib/report';
import type { Slowdown } from '../lib/slowdown';
import { printedBudgets, readVerdict } from './printedVerdicts';
import { judgeSelfCheck, type SlowdownRun } from './selfCheck';

const share: BenchResult = {
  name: 'share',
  title: 'Share: an image to the share sheet',
  // A table of figures whose columns look like a budget table's but are not one.
  tables: [{ columns: ['image', 'path', 'median', 'limit', 'verdict'], rows: [['8 MiB', 'app', '35.9 ms', '≤ 40 ms', 'holds']] }],
  budgets: [
    { what: 'Node: _shareBase64Image at 8 MiB, time ÷ decode and write', measured: '1.91×', resolution: '± 0.06×', limit: '≤ 1.20×', verdict: 'fails' },
    { what: 'Node: share peak memory at 1 MiB ÷ payload', measured: '1.58×', resolution: 'exact', limit: '≤ 3.00×', verdict: 'holds' },
    { what: 'Node: share peak memory at 16 MiB ÷ payload', measured: '1.71×', resolution: '± 0.02×', limit: '≤ 3.00×', verdict: 'unresolved' },
  ],
  notes: ['| a note that starts like a table row'],
};
// What npm run bench -- --only share --check prints on stdout.
const output = `# Benchmarks, 2026-12-21T10:00:00.000Z, 9 runs after 3 warm-up\n\n${formatResult(share)}\n\n1 budget(s) do not hold (60 s).\n`;

describe('reading verdicts out of the runner', () => {
  it('reads every budget table the runner prints, and nothing else', () => {
    expect(printedBudgets(output)).toEqual(share.budgets.map(({ what, verdict }) => ({ what, verdict })));
  });

  it.each([
    ['_shareBase64Image', { verdict: 'fails' }],
    ['memory at 1 MiB', { verdict: 'holds' }],
    ['memory at 16 MiB', { verdict: 'unresolved' }],
    ['memory at', { problem: '2 budgets printed with these words' }],
    ['Hermes', { problem: 'no budget printed with these words' }],
  ])('the budget named by "%s": %j', (words, reading) => {
    expect(readVerdict(output, 'share', words)).toEqual(reading);
  });

  it('tells a benchmark that could not run from a missing budget', () => {
    const broken = '# Benchmarks, …\n\n## share: could not run\n\nError: no JDK\n\n1 benchmark(s) could not run (1 s).\n';
    expect(readVerdict(broken, 'share', '_shareBase64Image')).toEqual({ problem: 'could not run' });
  });
});

describe('judgeSelfCheck', () => {
  const slowdown = (budget: string, what = `slower ${budget}`): Slowdown => ({ benchmark: 'share', budget, what, file: 'src/x.ts', find: 'a', replace: 'b' });
  const printed = printedBudgets(output);
  const decode = slowdown('_shareBase64Image');
  const memory1 = slowdown('memory at 1 MiB');
  const memory16 = slowdown('memory at 16 MiB');
  const failing = (s: Slowdown): SlowdownRun => ({ slowdown: s, reading: { verdict: 'fails' }, exitStatus: 1, printed });
  const all = [decode, memory1, memory16];

  it('passes when every slowdown makes its budget fail and every printed budget has one', () => {
    const { report, passed } = judgeSelfCheck([{ name: 'share', slowdowns: all }], all.map(failing));
    expect(passed).toBe(true);
    expect(report).toContain('| share: slower _shareBase64Image | _shareBase64Image | FAILS (exit 1)            | FAILS (exit 1) | ok |');
    expect(report).toContain('Self-check passes');
  });

  it.each([
    ['a slowdown its budget survives', [{ ...failing(memory1), reading: { verdict: 'holds' as const } }, failing(decode), failing(memory16)], 'left "memory at 1 MiB" holds (exit 1)', 1],
    ['a failing verdict with a run that exits 0', [{ ...failing(decode), exitStatus: 0 }, failing(memory1), failing(memory16)], 'left "_shareBase64Image" FAILS (exit 0)', 1],
    ['a slowdown that could not be applied', [{ slowdown: decode, reading: { problem: 'the text to replace occurs 0 times' }, printed: [] }, failing(memory1), failing(memory16)], 'occurs 0 times', 1],
    ['a budget with no slowdown', [failing(decode), failing(memory1)], 'no slowdown for the budget "Node: share peak memory at 16 MiB ÷ payload"', 0],
  ])('fails on %s', (_, runs, problem, rowsNotOk) => {
    const { report, passed } = judgeSelfCheck([{ name: 'share', slowdowns: runs.map((run) => run.slowdown) }], runs);
    expect(passed).toBe(false);
    expect(report).toContain(problem);
    expect(report.match(/\| NO \|/g) ?? []).toHaveLength(rowsNotOk);
  });

  it('fails on a benchmark without slowdowns, even when the others pass', () => {
    const { report, passed } = judgeSelfCheck([{ name: 'share', slowdowns: all }, { name: 'start', slowdowns: 'no slowdown given: its module exports no SLOWDOWNS' }], all.map(failing));
    expect(passed).toBe(false);
    expect(report).toContain('- start: no slowdown given: its module exports no SLOWDOWNS');
  });
});
