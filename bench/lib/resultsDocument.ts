/**
 * bench/RESULTS.md as the runner writes it from one full run: where the figures came from, every
 * budget with its verdict and resolution, then each benchmark's own output. Nothing in it is
 * written by hand; the history of what was changed for a budget lives in HISTORY.md.
 */
import type { Commit, Machine } from './runContext';
import { type BenchResult, formatResult, formatTable, VERDICT_TEXT } from './report';

export interface Outcome {
  readonly name: string;
  readonly result?: BenchResult;
  /** Why the benchmark could not run, when it could not. */
  readonly failure?: string;
  /** The runs of each measurement, when the benchmark was measured again for an unresolved budget;
   *  the result is the last one. */
  readonly runsTaken?: readonly number[];
}

export interface RunRecord {
  readonly commit: Commit;
  readonly machine: Machine;
  readonly startedAt: Date;
  readonly loadBefore: string;
  readonly loadAfter: string;
  readonly runs: number;
  readonly warmUp: number;
  readonly outcomes: readonly Outcome[];
  /** The run's closing line, as printed. */
  readonly summary: string;
}

export function resultsDocument(record: RunRecord): string {
  const header = [
    '# Benchmark results',
    '',
    'Written by `npm run bench` from the latest full run (every benchmark, at least 20 runs); do not',
    'edit. Every full run is also appended to [RUNS.md](RUNS.md). What was changed for each budget, and',
    'what was tried, is in [HISTORY.md](HISTORY.md).',
    '',
    ...runFacts(record),
  ];
  const budgetSection = [
    '## Budgets',
    '',
    'Each figure is the median of per-round ratios against a reference measured in the same rounds; the',
    "resolution is how far two identical variants lie apart in this run. A budget holds or fails only by",
    "more than the resolution; otherwise it is unresolved: this run's noise is wider than the margin.",
    '',
    verdictTable(record.outcomes),
  ];
  const sections = record.outcomes.map((outcome) =>
    outcome.result ? demoteHeadings(formatResult(outcome.result)) : `### ${outcome.name}: could not run\n\n\`\`\`\n${outcome.failure ?? ''}\n\`\`\``,
  );
  return `${[header.join('\n'), budgetSection.join('\n'), '## Output of the run', ...sections].join('\n\n')}\n`;
}

/** Where a run's figures came from, as bullet lines; the run's closing line is always the last. */
export function runFacts(record: RunRecord): string[] {
  const { commit, machine } = record;
  const tree = commit.changedFiles === undefined ? 'tree unknown' : commit.changedFiles === 0 ? 'clean tree' : `tree dirty: ${commit.changedFiles} file(s) differ from the commit`;
  const measuredAgain = record.outcomes.filter((outcome) => (outcome.runsTaken?.length ?? 0) > 1);
  return [
    `- Commit: ${commit.hash} "${commit.subject}" (${tree})`,
    `- Started: ${record.startedAt.toISOString()}; ${record.runs} runs after ${record.warmUp} warm-up`,
    `- Machine: ${machine.cpus} CPUs (${machine.cpuModel}), Node ${machine.node}, ${machine.chromium}`,
    `- Load average (1 / 5 / 15 min): ${record.loadBefore} before, ${record.loadAfter} after`,
    ...(measuredAgain.length > 0 ? [`- Measured again for an unresolved budget, the last measurement kept: ${measuredAgain.map((outcome) => `${outcome.name} at ${outcome.runsTaken!.join(', then ')} runs`).join('; ')}`] : []),
    `- ${record.summary}`,
  ];
}

/** Every budget of the run with its verdict, and a row for each benchmark that could not run. */
export function verdictTable(outcomes: readonly Outcome[]): string {
  const rows = outcomes.flatMap((outcome) =>
    outcome.result
      ? outcome.result.budgets.map((budget) => [outcome.name, budget.what, budget.measured, budget.resolution, budget.limit, VERDICT_TEXT[budget.verdict]])
      : [[outcome.name, '(every budget)', '', '', '', 'could not run']],
  );
  return formatTable({ columns: ['benchmark', 'budget', 'measured', 'resolution', 'limit', 'verdict'], rows });
}

/** A benchmark's own headings sit one level under "Output of the run". */
const demoteHeadings = (markdown: string) => markdown.replace(/^(#+) /gm, '#$1 ');
