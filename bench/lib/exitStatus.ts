/**
 * What npm run bench exits with, so that CI can tell a slower app from a run that could not say:
 * 0 every budget holds (or no --check), 1 a budget fails or a benchmark could not run,
 * 2 the command line is wrong, 3 a budget stayed unresolved after measuring it again (--check).
 */
export const EXIT_STATUS = { holds: 0, fails: 1, badArguments: 2, unresolved: 3 } as const;

export interface Tally {
  readonly check: boolean;
  readonly failed: number;
  readonly unresolved: number;
  /** Benchmarks that could not run at all. */
  readonly broken: number;
}

export function exitStatus({ check, failed, unresolved, broken }: Tally): number {
  if (broken > 0) return EXIT_STATUS.fails;
  if (!check) return EXIT_STATUS.holds;
  if (failed > 0) return EXIT_STATUS.fails;
  // Not a pass and not a failure: the run's noise was wider than the margin even at the most
  // rounds it would take. Its own status, so that CI neither waves it through nor blames the app.
  if (unresolved > 0) return EXIT_STATUS.unresolved;
  return EXIT_STATUS.holds;
}
