/** The command line of npm run bench, read into what the run is asked to do. */

/** Fewer runs than this make figures too noisy to record. */
export const MIN_RUNS = 20;
/** Each slowdown's run in the self-check: enough rounds for a 95 % interval narrower than the whole sample. */
const SELF_CHECK_RUNS = 9;

export interface Arguments {
  readonly only: readonly string[];
  /** Every benchmark with at least MIN_RUNS runs: the runs that are recorded. */
  readonly full: boolean;
  readonly check: boolean;
  readonly writeResults: boolean;
  readonly selfCheck: boolean;
  readonly runs: number;
  readonly warmUp: number;
  /** Words of the one budget that counts (--budget): only it is measured again and judged. */
  readonly budget: string | undefined;
}

/** A command line the runner cannot follow; it exits with its own status. */
export class UsageError extends Error {}

export function parseArguments(argv: readonly string[], benchmarks: readonly string[]): Arguments {
  let only = [...benchmarks];
  let check = false;
  let writeResults = false;
  let selfCheck = false;
  let runs: number | undefined;
  let warmUp = 3;
  let budget: string | undefined;
  for (let i = 0; i < argv.length; i++) {
    const argument = argv[i]!;
    const equals = argument.indexOf('=');
    const [flag, inline] = equals >= 0 ? [argument.slice(0, equals), argument.slice(equals + 1)] : [argument, undefined];
    const value = () => inline ?? argv[++i] ?? '';
    if (flag === '--check') check = true;
    else if (flag === '--write-results') writeResults = true;
    else if (flag === '--self-check') selfCheck = true;
    else if (flag === '--only') only = value().split(',').filter((name) => name !== '');
    else if (flag === '--runs') runs = Number(value());
    else if (flag === '--warm-up') warmUp = Number(value());
    else if (flag === '--budget') budget = value();
    else throw new UsageError(`unknown argument ${argument}; use --only ${benchmarks.join(',')}, --check, --write-results, --self-check, --runs N, --warm-up N, --budget WORDS`);
  }
  const unknown = only.filter((name) => !benchmarks.includes(name));
  if (unknown.length > 0 || only.length === 0) throw new UsageError(`--only takes names among ${benchmarks.join(', ')}`);
  runs ??= selfCheck ? SELF_CHECK_RUNS : 21;
  if (!Number.isInteger(runs) || runs < 1 || !Number.isInteger(warmUp) || warmUp < 0) throw new UsageError('--runs takes a whole number above 0, --warm-up one of 0 or more');
  if (selfCheck && writeResults) throw new UsageError('--self-check measures throwaway copies: it writes no results');
  if (budget !== undefined && (budget.trim() === '' || selfCheck)) throw new UsageError('--budget takes words of one budget, and not with --self-check');
  const full = !selfCheck && budget === undefined && only.length === benchmarks.length && runs >= MIN_RUNS;
  if (writeResults && !full) throw new UsageError(`--write-results records one full run: every benchmark, at least ${MIN_RUNS} runs`);
  return { only, full, check, writeResults, selfCheck, runs, warmUp, budget };
}
