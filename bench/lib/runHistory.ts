/**
 * bench/RUNS.md: every full run's verdicts, appended in the order the runs were made, so that
 * RESULTS.md can be seen to be the latest run rather than a chosen one. Each entry carries the
 * facts RESULTS.md starts with (commit, tree, start, machine, load, closing line) and its table of
 * budgets, in the same words, which is what lets the two be compared line for line.
 */
import { appendFile, readFile, writeFile } from 'node:fs/promises';

import { type RunRecord, runFacts, verdictTable } from './resultsDocument';

const PREAMBLE = [
  '# Benchmark runs',
  '',
  'Every full run of `npm run bench` (every benchmark, at least 20 runs) appends its verdicts here,',
  'latest last; nothing is edited or removed. [RESULTS.md](RESULTS.md) holds the whole output of the',
  'latest, and a test checks that it is the last entry here.',
  '',
].join('\n');

export function runEntry(record: RunRecord): string {
  return [`## ${record.startedAt.toISOString()}, commit ${record.commit.hash.slice(0, 12)}`, '', ...runFacts(record), '', verdictTable(record.outcomes), ''].join('\n');
}

/** Appends the run, starting the file when there is none yet. */
export async function appendRun(path: string, record: RunRecord): Promise<void> {
  const existing = await readFile(path, 'utf8').catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'ENOENT') return undefined;
    throw error;
  });
  if (existing === undefined) await writeFile(path, `${PREAMBLE}\n${runEntry(record)}`);
  else await appendFile(path, `${existing.endsWith('\n') ? '' : '\n'}\n${runEntry(record)}`);
}

/** What two records of the same run must agree on. */
export interface RecordedRun {
  readonly commit: string;
  readonly startedAt: string;
  /** The run's closing line. */
  readonly summary: string;
  /** The budget table's rows, cells trimmed: benchmark, budget, measured, resolution, limit, verdict. */
  readonly verdicts: readonly (readonly string[])[];
}

/** The entries of RUNS.md, oldest first. */
export function recordedRuns(markdown: string): RecordedRun[] {
  return markdown
    .split(/^(?=## )/m)
    .filter((section) => section.startsWith('## '))
    .map(recordedRun);
}

/** The run that RESULTS.md, or one entry of RUNS.md, records. */
export function recordedRun(markdown: string): RecordedRun {
  const lines = markdown.split('\n');
  const first = lines.findIndex((line) => line.startsWith('- Commit: '));
  const facts: string[] = [];
  for (const line of first < 0 ? [] : lines.slice(first)) {
    if (!line.startsWith('- ')) break;
    facts.push(line);
  }
  const commit = /^- Commit: (\S+) /.exec(facts[0] ?? '')?.[1];
  const startedAt = facts.map((line) => /^- Started: ([^;]+);/.exec(line)?.[1]).find((value) => value !== undefined);
  const summary = facts[facts.length - 1]?.slice(2);
  const header = lines.findIndex((line) => /^\|\s*benchmark\s*\|\s*budget\s*\|/.test(line));
  if (commit === undefined || startedAt === undefined || summary === undefined || header < 0) {
    throw new Error(`not a recorded run (it needs "- Commit:", "- Started:", a closing line and a table of budgets): ${markdown.slice(0, 200)}`);
  }
  const verdicts: string[][] = [];
  for (const line of lines.slice(header + 2)) {
    if (!line.startsWith('|')) break;
    verdicts.push(line.slice(1, -1).split('|').map((cell) => cell.trim()));
  }
  return { commit, startedAt, summary, verdicts };
}
