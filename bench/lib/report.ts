import type { Verdict } from './budget';

/** What a benchmark hands back: one table of figures and the budgets judged from them. */
export interface Table {
  readonly columns: readonly string[];
  readonly rows: readonly (readonly string[])[];
}

export interface BudgetCheck {
  readonly what: string;
  /** The measured figure as printed, e.g. "1.07×". */
  readonly measured: string;
  /** What this run can tell apart, as printed, e.g. "± 0.03×"; "exact" for figures without noise. */
  readonly resolution: string;
  /** The limit as printed, e.g. "≤ 1.10×". */
  readonly limit: string;
  readonly verdict: Verdict;
}

export interface BenchResult {
  readonly name: string;
  readonly title: string;
  readonly tables: readonly Table[];
  readonly budgets: readonly BudgetCheck[];
  readonly notes: readonly string[];
}

export interface BenchOptions {
  readonly warmUp: number;
  readonly runs: number;
  /** Progress lines go to stderr, so that stdout holds the tables alone. */
  readonly progress: (line: string) => void;
}

export function formatTable(table: Table): string {
  const widths = table.columns.map((column, i) => Math.max(column.length, ...table.rows.map((row) => (row[i] ?? '').length)));
  const line = (cells: readonly string[]) => `| ${cells.map((cell, i) => cell.padEnd(widths[i]!)).join(' | ')} |`;
  return [line(table.columns), `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`, ...table.rows.map(line)].join('\n');
}

export const VERDICT_TEXT: Record<Verdict, string> = { holds: 'holds', fails: 'FAILS', unresolved: 'unresolved' };

export function budgetTable(budgets: readonly BudgetCheck[]): Table {
  return {
    columns: ['budget', 'measured', 'resolution', 'limit', 'verdict'],
    rows: budgets.map((budget) => [budget.what, budget.measured, budget.resolution, budget.limit, VERDICT_TEXT[budget.verdict]]),
  };
}

export function formatResult(result: BenchResult): string {
  const parts = [`## ${result.title}`, ...result.tables.map(formatTable)];
  if (result.budgets.length > 0) parts.push(formatTable(budgetTable(result.budgets)));
  if (result.notes.length > 0) parts.push(result.notes.map((note) => `- ${note}`).join('\n'));
  return parts.join('\n\n');
}

export const ms = (value: number, digits = 1) => `${value.toFixed(digits)} ms`;
export const mib = (bytes: number, digits = 2) => `${(bytes / 2 ** 20).toFixed(digits)} MiB`;
export const percent = (ratio: number, digits = 1) => `${(ratio * 100).toFixed(digits)} %`;
export const times = (ratio: number, digits = 2) => `${ratio.toFixed(digits)}×`;
