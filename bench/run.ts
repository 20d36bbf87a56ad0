/**
 * npm run bench [-- --only share,size] [--check] [--write-results] [--runs N] [--warm-up N]
 * Runs the benchmarks, prints each one's figures, budgets and notes as Markdown tables on stdout
 * (progress on stderr). Exits non-zero only with --check and a budget that fails, or when a
 * benchmark cannot run at all; an unresolved budget is named in the closing line but fails nothing.
 * --write-results writes bench/RESULTS.md from this run; it takes the full set of benchmarks, so
 * the file never mixes runs.
 */
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { BenchOptions, BenchResult } from './lib/report';
import { formatResult } from './lib/report';
import { type Outcome, resultsDocument } from './lib/resultsDocument';
import { currentCommit, currentMachine, loadAverage } from './lib/runContext';

const BENCHMARKS: Record<string, (options: BenchOptions) => Promise<BenchResult>> = {
  navigation: async (options) => (await import('./navigation/navigation')).navigationBenchmark(options),
  start: async (options) => (await import('./start/start')).startBenchmark(options),
  share: async (options) => (await import('./share/share')).shareBenchmark(options),
  size: async (options) => (await import('./size/size')).sizeBenchmark(options),
  siteCheck: async (options) => (await import('./siteCheck/siteCheck')).siteCheckBenchmark(options),
};

const MIN_RUNS = 20;
const RESULTS_PATH = join(__dirname, 'RESULTS.md');

interface Arguments {
  readonly only: string[];
  readonly check: boolean;
  readonly writeResults: boolean;
  readonly runs: number;
  readonly warmUp: number;
}

function parseArguments(argv: readonly string[]): Arguments {
  let only = Object.keys(BENCHMARKS);
  let check = false;
  let writeResults = false;
  let runs = 21;
  let warmUp = 3;
  for (let i = 0; i < argv.length; i++) {
    const argument = argv[i]!;
    const [flag, inline] = argument.includes('=') ? [argument.slice(0, argument.indexOf('=')), argument.slice(argument.indexOf('=') + 1)] : [argument, undefined];
    const value = () => inline ?? argv[++i] ?? '';
    if (flag === '--check') check = true;
    else if (flag === '--write-results') writeResults = true;
    else if (flag === '--only') only = value().split(',').filter((name) => name !== '');
    else if (flag === '--runs') runs = Number(value());
    else if (flag === '--warm-up') warmUp = Number(value());
    else throw new Error(`unknown argument ${argument}; use --only ${Object.keys(BENCHMARKS).join(',')}, --check, --write-results, --runs N, --warm-up N`);
  }
  const unknown = only.filter((name) => !(name in BENCHMARKS));
  if (unknown.length > 0 || only.length === 0) throw new Error(`--only takes names among ${Object.keys(BENCHMARKS).join(', ')}`);
  if (!Number.isInteger(runs) || runs < 1 || !Number.isInteger(warmUp) || warmUp < 0) throw new Error('--runs takes a whole number above 0, --warm-up one of 0 or more');
  if (writeResults && (only.length !== Object.keys(BENCHMARKS).length || runs < MIN_RUNS)) {
    throw new Error(`--write-results records one full run: every benchmark, at least ${MIN_RUNS} runs`);
  }
  return { only, check, writeResults, runs, warmUp };
}

async function main(): Promise<number> {
  const args = parseArguments(process.argv.slice(2));
  const progress = (line: string) => process.stderr.write(`… ${line}\n`);
  if (args.runs < MIN_RUNS) progress(`${args.runs} runs: fewer than the ${MIN_RUNS} that recorded figures need`);
  const context = { commit: await currentCommit(), machine: await currentMachine(), loadBefore: loadAverage(), startedAt: new Date() };
  const started = Date.now();
  process.stdout.write(`# Benchmarks, ${context.startedAt.toISOString()}, ${args.runs} runs after ${args.warmUp} warm-up\n`);
  const outcomes: Outcome[] = [];
  for (const name of args.only) {
    try {
      const result = await BENCHMARKS[name]!({ runs: args.runs, warmUp: args.warmUp, progress });
      outcomes.push({ name, result });
      process.stdout.write(`\n${formatResult(result)}\n`);
    } catch (error) {
      const failure = error instanceof Error ? (error.stack ?? error.message) : String(error);
      outcomes.push({ name, failure });
      process.stdout.write(`\n## ${name}: could not run\n\n${failure}\n`);
    }
  }
  const budgets = outcomes.flatMap((outcome) => outcome.result?.budgets ?? []);
  const failed = budgets.filter((budget) => budget.verdict === 'fails').length;
  const unresolved = budgets.filter((budget) => budget.verdict === 'unresolved').length;
  const broken = outcomes.filter((outcome) => outcome.failure !== undefined).length;
  const summary = `${summaryLine(failed, unresolved)}${broken > 0 ? `; ${broken} benchmark(s) could not run` : ''} (${((Date.now() - started) / 1000).toFixed(0)} s).`;
  process.stdout.write(`\n${summary}\n`);
  if (args.writeResults) {
    const document = resultsDocument({ ...context, loadAfter: loadAverage(), runs: args.runs, warmUp: args.warmUp, outcomes, summary });
    await writeFile(RESULTS_PATH, document);
    progress(`wrote ${RESULTS_PATH}`);
  }
  if (broken > 0) return 1;
  // An unresolved budget is not a failure: the run could not tell, and failing on the machine's
  // noise is what pairing and the resolution are there to stop. The summary line says so.
  return args.check && failed > 0 ? 1 : 0;
}

function summaryLine(failed: number, unresolved: number): string {
  if (failed === 0 && unresolved === 0) return 'Every budget holds';
  const parts = [failed > 0 ? `${failed} budget(s) do not hold` : '', unresolved > 0 ? `${unresolved} budget(s) unresolved: this run's noise is wider than their margin` : ''];
  return parts.filter((part) => part !== '').join('; ');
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
