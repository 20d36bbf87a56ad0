/*
 * Checks the run history in two ways: the committed RUNS.md and RESULTS.md must agree with each
 * other, and `appendRun` must produce entries that read back unchanged. Both go through
 * `recordedRun`, which reduces either format to the same fields. The first group reads the
 * repository's real files, so it fails when one is edited or regenerated without the other; the
 * second writes only to a temporary directory.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type RunRecord, resultsDocument } from './resultsDocument';
import { appendRun, recordedRun, recordedRuns } from './runHistory';

describe('the committed record of runs', () => {
  const runs = async () => recordedRuns(await readFile(join(__dirname, '..', 'RUNS.md'), 'utf8'));

  it('has RESULTS.md as its latest run: same commit, start, closing line and every verdict', async () => {
    const results = recordedRun(await readFile(join(__dirname, '..', 'RESULTS.md'), 'utf8'));
    const all = await runs();
    // Without this, two tables with no rows would compare as equal.
    expect(results.verdicts.length).toBeGreaterThan(0);
    // The comparison takes in every cell, so a differing measured figure or resolution fails it as
    // well as a differing verdict.
    expect(all[all.length - 1]).toEqual(results);
  });

  it('lists its runs in the order they started, each once', async () => {
    const starts = (await runs()).map((run) => Date.parse(run.startedAt));
    expect(starts.every((start) => Number.isFinite(start))).toBe(true);
    // The set drops repeats, so a run listed twice makes the expected list shorter, and one out of
    // place changes its order.
    expect(starts).toEqual([...new Set(starts)].sort((a, b) => a - b));
  });
});

describe('appendRun', () => {
  const record = (startedAt: string, verdict: 'holds' | 'fails'): RunRecord => ({
    commit: { hash: '0123456789abcdef0123', subject: 'A change', changedFiles: 0 },
    machine: { cpus: 2, cpuModel: 'Test CPU', node: 'v20.0.0', chromium: 'Chromium 156' },
    startedAt: new Date(startedAt),
    loadBefore: '1.00 / 1.00 / 1.00',
    loadAfter: '1.00 / 1.00 / 1.00',
    runs: 21,
    warmUp: 3,
    summary: verdict === 'holds' ? 'Every budget holds (60 s).' : '1 budget(s) do not hold (60 s).',
    outcomes: [
      { name: 'size', result: { name: 'size', title: 'Size', tables: [], notes: [], budgets: [{ what: 'size: app ÷ blank', measured: '1.42×', resolution: 'exact', limit: '≤ 1.60×', verdict }] } },
      { name: 'share', failure: 'Error: no JDK' },
    ],
  });

  it('keeps every run, latest last, each reading back as RESULTS.md of the same run does', async () => {
    const directory = await mkdtemp(join(tmpdir(), 'run-history-'));
    try {
      const path = join(directory, 'RUNS.md');
      const first = record('2026-12-21T09:00:00Z', 'fails');
      const second = record('2026-12-21T10:00:00Z', 'holds');
      await appendRun(path, first);
      const afterFirst = await readFile(path, 'utf8');
      await appendRun(path, second);
      const text = await readFile(path, 'utf8');
      // The earlier text must remain an exact prefix, which shows that the second append rewrote
      // nothing.
      expect(text.startsWith(afterFirst)).toBe(true);
      // Entry headings start with two hashes and do not match, so a single match means the
      // preamble was written only once.
      expect(text.match(/^# /gm)).toHaveLength(1);
      // The commits agree because the full hash is read from the facts; an entry's heading
      // shortens it to 12 characters.
      expect(recordedRuns(text)).toEqual([recordedRun(resultsDocument(first)), recordedRun(resultsDocument(second))]);
      expect(recordedRuns(text)[0]).toEqual({
        commit: '0123456789abcdef0123',
        startedAt: '2026-12-21T09:00:00.000Z',
        summary: '1 budget(s) do not hold (60 s).',
        verdicts: [
          ['size', 'size: app ÷ blank', '1.42×', 'exact', '≤ 1.60×', 'FAILS'],
          ['share', '(every budget)', '', '', '', 'could not run'],
        ],
      });
    } finally {
      await rm(directory, { recursive: true, force: true });
    }
  });

  it('refuses text that records no run', () => {
    // The text has a bullet but no "- Commit: " line, so no facts are collected and the parser
    // throws instead of returning a partly filled run.
    expect(() => recordedRun('# Benchmark results\n\n- Every budget holds.\n')).toThrow(/not a recorded run/);
  });
});
