/**
 * Reading a budget's verdict back out of what `npm run bench` printed: the budget tables of its
 * stdout (the columns formatResult gives them), and the heading of a benchmark that could not run.
 */
import type { Verdict } from '../lib/budget';
import { VERDICT_TEXT } from '../lib/report';

export interface PrintedBudget {
  readonly what: string;
  readonly verdict: Verdict;
}

const BUDGET_COLUMNS = ['budget', 'measured', 'resolution', 'limit', 'verdict'];

export function printedBudgets(stdout: string): PrintedBudget[] {
  const verdicts = new Map(Object.entries(VERDICT_TEXT).map(([verdict, text]) => [text, verdict as Verdict]));
  const budgets: PrintedBudget[] = [];
  let inBudgetTable = false;
  for (const line of stdout.split('\n')) {
    if (!line.startsWith('|')) {
      inBudgetTable = false;
      continue;
    }
    const cells = line.slice(1, -1).split('|').map((cell) => cell.trim());
    if (cells.join('|') === BUDGET_COLUMNS.join('|')) inBudgetTable = true;
    else if (inBudgetTable && !/^-+$/.test(cells[0] ?? '')) {
      const verdict = verdicts.get(cells[4] ?? '');
      if (verdict === undefined) throw new Error(`a budget row without a verdict: ${line}`);
      budgets.push({ what: cells[0]!, verdict });
    }
  }
  return budgets;
}

/** What a slowdown's run said about the budget it names. */
export type Reading = { readonly verdict: Verdict } | { readonly problem: string };

export function readVerdict(stdout: string, benchmark: string, budgetWords: string): Reading {
  if (stdout.includes(`\n## ${benchmark}: could not run`)) return { problem: 'could not run' };
  const matching = printedBudgets(stdout).filter((budget) => budget.what.includes(budgetWords));
  if (matching.length === 1) return { verdict: matching[0]!.verdict };
  if (matching.length === 0) return { problem: 'no budget printed with these words' };
  return { problem: `${matching.length} budgets printed with these words` };
}
