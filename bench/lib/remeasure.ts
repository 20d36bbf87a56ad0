/**
 * A budget whose resolution is wider than its margin ("unresolved") is measured again, the whole
 * benchmark with twice the runs each time, up to MAX_RUNS_FACTOR times the runs asked for. The
 * measurement kept is the last one, whatever the earlier ones said: a rerun is for precision, not
 * a second chance to pass.
 */
import type { BenchResult, BudgetCheck } from './report';

export const MAX_RUNS_FACTOR = 4;

/** The runs of the next measurement, or undefined when the last one took the most allowed. */
export function nextRuns(asked: number, last: number): number | undefined {
  const most = asked * MAX_RUNS_FACTOR;
  return last >= most ? undefined : Math.min(last * 2, most);
}

export interface Measured {
  readonly result: BenchResult;
  /** The runs of each measurement taken, the kept one last. */
  readonly runsTaken: readonly number[];
}

/** `counts`: the budgets whose verdict matters (all unless given); only their being unresolved takes another measurement. */
export async function measureUntilResolved(
  name: string,
  asked: number,
  measure: (runs: number) => Promise<BenchResult>,
  progress: (line: string) => void,
  counts: (budget: BudgetCheck) => boolean = () => true,
): Promise<Measured> {
  const runsTaken = [asked];
  let result = await measure(asked);
  for (;;) {
    const unresolved = result.budgets.filter((budget) => counts(budget) && budget.verdict === 'unresolved');
    if (unresolved.length === 0) break;
    const runs = nextRuns(asked, runsTaken[runsTaken.length - 1]!);
    const why = `${unresolved.length} budget(s) unresolved at ${runsTaken[runsTaken.length - 1]} runs (${unresolved.map(describe).join('; ')})`;
    if (runs === undefined) {
      progress(`${name}: ${why}; kept as unresolved, ${asked * MAX_RUNS_FACTOR} runs (${MAX_RUNS_FACTOR}× the ${asked} asked) being the most it measures`);
      break;
    }
    progress(`${name}: ${why}; measuring the whole benchmark again at ${runs} runs (at most ${asked * MAX_RUNS_FACTOR})`);
    runsTaken.push(runs);
    result = await measure(runs);
  }
  return { result, runsTaken };
}

const describe = (budget: BudgetCheck) => `${budget.what}: ${budget.measured}, resolution ${budget.resolution}, limit ${budget.limit}`;
