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
  const { commit, machine } = record;
  const tree = commit.changedFiles === 0 ? 'clean tree' : `tree dirty: ${commit.changedFiles} file(s) differ from the commit`;
  const header = [
    '# Benchmark results',
    '',
    'Written by `npm run bench -- --check --write-results` from one full run; do not edit. What was changed',
    'for each budget, and what was tried, is in [HISTORY.md](HISTORY.md).',
    '',
    `- Commit: ${commit.hash} "${commit.subject}" (${tree})`,
    `- Started: ${record.startedAt.toISOString()}; ${record.runs} runs after ${record.warmUp} warm-up`,
    `- Machine: ${machine.cpus} CPUs (${machine.cpuModel}), Node ${machine.node}, ${machine.chromium}`,
    `- Load average (1 / 5 / 15 min): ${record.loadBefore} before, ${record.loadAfter} after`,
    `- ${record.summary}`,
  ];
  const budgets = record.outcomes.flatMap((outcome) => (outcome.result?.budgets ?? []).map((budget) => [outcome.name, budget.what, budget.measured, budget.resolution, budget.limit, VERDICT_TEXT[budget.verdict]]));
  const budgetSection = [
    '## Budgets',
    '',
    'Each figure is the median of per-round ratios against a reference measured in the same rounds; the',
    "resolution is how far two identical variants lie apart in this run. A budget holds or fails only by",
    "more than the resolution; otherwise it is unresolved: this run's noise is wider than the margin.",
    '',
    formatTable({ columns: ['benchmark', 'budget', 'measured', 'resolution', 'limit', 'verdict'], rows: budgets }),
  ];
  const sections = record.outcomes.map((outcome) =>
    outcome.result ? demoteHeadings(formatResult(outcome.result)) : `### ${outcome.name}: could not run\n\n\`\`\`\n${outcome.failure ?? ''}\n\`\`\``,
  );
  return `${[header.join('\n'), budgetSection.join('\n'), '## Output of the run', ...sections].join('\n\n')}\n`;
}

/** A benchmark's own headings sit one level under "Output of the run". */
const demoteHeadings = (markdown: string) => markdown.replace(/^(#+) /gm, '#$1 ');
