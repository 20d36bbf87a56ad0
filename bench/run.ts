/**
 * npm run bench [-- --only share,size] [--check] [--write-results] [--runs N] [--warm-up N] [--budget WORDS]
 * npm run bench -- --self-check [--only share,size] [--runs N, 9 unless given]
 *
 * Runs the benchmarks, prints each one's figures, budgets and notes as Markdown tables on stdout
 * (progress on stderr). A benchmark with an unresolved budget (its resolution wider than its
 * margin) is measured again with twice the runs, up to 4× the runs asked; the last measurement is
 * the one kept. A full run (every benchmark, at least 20 runs) is recorded: it rewrites
 * bench/RESULTS.md and appends its verdicts to bench/RUNS.md; --write-results insists on a full run.
 * --budget WORDS makes the one budget whose description holds WORDS the only one that is measured
 * again and judged (the self-check's runs use it: the others' noise is not what they test).
 * --self-check applies each benchmark's SLOWDOWNS to a throwaway copy of the repository and
 * expects the budget each one names to fail there (bench/selfCheck/selfCheck.ts).
 *
 * Exit status: 0 every budget holds (or no --check); 1 a budget fails, a benchmark could not run,
 * or the self-check did not pass; 2 the command line is wrong; 3 with --check, a budget is still
 * unresolved at the most runs.
 */
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { type Arguments, MIN_RUNS, parseArguments, UsageError } from './lib/arguments';
import { REPO_ROOT } from './lib/child';
import { EXIT_STATUS, exitStatus } from './lib/exitStatus';
import { MAX_RUNS_FACTOR, measureUntilResolved } from './lib/remeasure';
import type { BenchOptions, BenchResult, BudgetCheck } from './lib/report';
import { formatResult } from './lib/report';
import { type Outcome, resultsDocument } from './lib/resultsDocument';
import { appendRun } from './lib/runHistory';
import { currentCommit, currentMachine, loadAverage } from './lib/runContext';
import { selfCheck } from './selfCheck/selfCheck';

interface Benchmark {
  readonly run: (options: BenchOptions) => Promise<BenchResult>;
  /** The module's SLOWDOWNS export, undefined while it has none. */
  readonly slowdowns: () => Promise<unknown>;
}

/** Modules load only when their benchmark is asked for: each brings its own heavy dependencies. */
function lazily<M extends object>(load: () => Promise<M>, run: (module: M, options: BenchOptions) => Promise<BenchResult>): Benchmark {
  return {
    run: async (options) => run(await load(), options),
    slowdowns: async () => {
      const module = await load();
      return 'SLOWDOWNS' in module ? module.SLOWDOWNS : undefined;
    },
  };
}

const BENCHMARKS: Record<string, Benchmark> = {
  navigation: lazily(() => import('./navigation/navigation'), (module, options) => module.navigationBenchmark(options)),
  start: lazily(() => import('./start/start'), (module, options) => module.startBenchmark(options)),
  share: lazily(() => import('./share/share'), (module, options) => module.shareBenchmark(options)),
  size: lazily(() => import('./size/size'), (module, options) => module.sizeBenchmark(options)),
  siteCheck: lazily(() => import('./siteCheck/siteCheck'), (module, options) => module.siteCheckBenchmark(options)),
};

const RESULTS_PATH = join(__dirname, 'RESULTS.md');
const RUNS_PATH = join(__dirname, 'RUNS.md');

const progress = (line: string) => process.stderr.write(`… ${line}\n`);

async function main(): Promise<number> {
  const args = parseArguments(process.argv.slice(2), Object.keys(BENCHMARKS));
  if (args.selfCheck) {
    const selected = await Promise.all(
      args.only.map(async (name) => {
        try {
          return { name, slowdowns: await BENCHMARKS[name]!.slowdowns() };
        } catch (error) {
          return { name, slowdowns: undefined, loadError: error instanceof Error ? error.message : String(error) };
        }
      }),
    );
    const { report, passed } = await selfCheck(selected, { repoRoot: REPO_ROOT, runs: args.runs, warmUp: args.warmUp, progress });
    process.stdout.write(report);
    return passed ? EXIT_STATUS.holds : EXIT_STATUS.fails;
  }
  return measure(args);
}

async function measure(args: Arguments): Promise<number> {
  if (args.runs < MIN_RUNS) progress(`${args.runs} runs: fewer than the ${MIN_RUNS} that recorded figures need`);
  const context = { commit: await currentCommit(), machine: await currentMachine(), loadBefore: loadAverage(), startedAt: new Date() };
  const started = Date.now();
  process.stdout.write(`# Benchmarks, ${context.startedAt.toISOString()}, ${args.runs} runs after ${args.warmUp} warm-up (an unresolved budget measured again at up to ${args.runs * MAX_RUNS_FACTOR})\n`);
  const outcomes: Outcome[] = [];
  const counts = (budget: BudgetCheck) => args.budget === undefined || budget.what.includes(args.budget);
  for (const name of args.only) {
    try {
      const { result, runsTaken } = await measureUntilResolved(name, args.runs, (runs) => BENCHMARKS[name]!.run({ runs, warmUp: args.warmUp, progress }), progress, counts);
      outcomes.push({ name, result, runsTaken });
      process.stdout.write(`\n${formatResult(result)}\n`);
    } catch (error) {
      const failure = error instanceof Error ? (error.stack ?? error.message) : String(error);
      outcomes.push({ name, failure });
      process.stdout.write(`\n## ${name}: could not run\n\n${failure}\n`);
    }
  }
  const budgets = outcomes.flatMap((outcome) => outcome.result?.budgets ?? []).filter(counts);
  const tally = {
    check: args.check,
    failed: budgets.filter((budget) => budget.verdict === 'fails').length,
    unresolved: budgets.filter((budget) => budget.verdict === 'unresolved').length,
    broken: outcomes.filter((outcome) => outcome.failure !== undefined).length,
  };
  const summary = `${summaryLine(tally.failed, tally.unresolved)}${tally.broken > 0 ? `; ${tally.broken} benchmark(s) could not run` : ''} (${((Date.now() - started) / 1000).toFixed(0)} s).`;
  process.stdout.write(`\n${summary}\n`);
  if (args.full) {
    // Every full run is kept, whatever it says, so that RESULTS.md is the latest run and not a chosen one.
    const record = { ...context, loadAfter: loadAverage(), runs: args.runs, warmUp: args.warmUp, outcomes, summary };
    await writeFile(RESULTS_PATH, resultsDocument(record));
    await appendRun(RUNS_PATH, record);
    progress(`wrote ${RESULTS_PATH} and appended the run to ${RUNS_PATH}`);
  }
  return exitStatus(tally);
}

function summaryLine(failed: number, unresolved: number): string {
  if (failed === 0 && unresolved === 0) return 'Every budget holds';
  const parts = [failed > 0 ? `${failed} budget(s) do not hold` : '', unresolved > 0 ? `${unresolved} budget(s) unresolved at the most runs: this run's noise is wider than their margin` : ''];
  return parts.filter((part) => part !== '').join('; ');
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(error instanceof Error ? (error instanceof UsageError ? error.message : (error.stack ?? error.message)) : error);
    process.exitCode = error instanceof UsageError ? EXIT_STATUS.badArguments : EXIT_STATUS.fails;
  },
);
