/**
 * npm run bench [-- --only share,size] [--check] [--runs N] [--warm-up N]
 * Runs the benchmarks, prints each one's figures, budgets and notes as Markdown tables on stdout
 * (progress on stderr). Exits non-zero only with --check and a budget that does not hold, or
 * when a benchmark cannot run at all.
 */
import type { BenchOptions, BenchResult } from './lib/report';
import { formatResult } from './lib/report';

const BENCHMARKS: Record<string, (options: BenchOptions) => Promise<BenchResult>> = {
  navigation: async (options) => (await import('./navigation/navigation')).navigationBenchmark(options),
  start: async (options) => (await import('./start/start')).startBenchmark(options),
  share: async (options) => (await import('./share/share')).shareBenchmark(options),
  size: async (options) => (await import('./size/size')).sizeBenchmark(options),
};

const MIN_RUNS = 20;

interface Arguments {
  readonly only: string[];
  readonly check: boolean;
  readonly runs: number;
  readonly warmUp: number;
}

function parseArguments(argv: readonly string[]): Arguments {
  let only = Object.keys(BENCHMARKS);
  let check = false;
  let runs = 21;
  let warmUp = 3;
  for (let i = 0; i < argv.length; i++) {
    const argument = argv[i]!;
    const [flag, inline] = argument.includes('=') ? [argument.slice(0, argument.indexOf('=')), argument.slice(argument.indexOf('=') + 1)] : [argument, undefined];
    const value = () => inline ?? argv[++i] ?? '';
    if (flag === '--check') check = true;
    else if (flag === '--only') only = value().split(',').filter((name) => name !== '');
    else if (flag === '--runs') runs = Number(value());
    else if (flag === '--warm-up') warmUp = Number(value());
    else throw new Error(`unknown argument ${argument}; use --only ${Object.keys(BENCHMARKS).join(',')}, --check, --runs N, --warm-up N`);
  }
  const unknown = only.filter((name) => !(name in BENCHMARKS));
  if (unknown.length > 0 || only.length === 0) throw new Error(`--only takes names among ${Object.keys(BENCHMARKS).join(', ')}`);
  if (!Number.isInteger(runs) || runs < 1 || !Number.isInteger(warmUp) || warmUp < 0) throw new Error('--runs takes a whole number above 0, --warm-up one of 0 or more');
  return { only, check, runs, warmUp };
}

async function main(): Promise<number> {
  const args = parseArguments(process.argv.slice(2));
  const progress = (line: string) => process.stderr.write(`… ${line}\n`);
  if (args.runs < MIN_RUNS) progress(`${args.runs} runs: fewer than the ${MIN_RUNS} that recorded figures need`);
  const started = Date.now();
  let failedBudgets = 0;
  let broken = 0;
  console.log(`# Benchmarks, ${new Date().toISOString()}, ${args.runs} runs after ${args.warmUp} warm-up`);
  for (const name of args.only) {
    try {
      const result = await BENCHMARKS[name]!({ runs: args.runs, warmUp: args.warmUp, progress });
      console.log(`\n${formatResult(result)}`);
      failedBudgets += result.budgets.filter((budget) => !budget.holds).length;
    } catch (error) {
      broken += 1;
      console.log(`\n## ${name}: could not run\n\n${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    }
  }
  console.log(`\n${failedBudgets === 0 ? 'Every budget holds' : `${failedBudgets} budget(s) do not hold`}${broken > 0 ? `; ${broken} benchmark(s) could not run` : ''} (${((Date.now() - started) / 1000).toFixed(0)} s).`);
  if (broken > 0) return 1;
  return args.check && failedBudgets > 0 ? 1 : 0;
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 2;
  },
);
