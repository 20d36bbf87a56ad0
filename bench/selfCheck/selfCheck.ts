/**
 * npm run bench -- --self-check: shows that every budget can fail. Each benchmark module exports
 * SLOWDOWNS, deliberate slowdowns of the paths its budgets measure; each one is applied to a
 * throwaway copy of the repository, the benchmark is run there with --check, and the budget it
 * names must come out as failing (and the run must exit as a failing budget does). It passes only
 * when that holds for every slowdown and every budget printed has at least one slowdown.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { EXIT_STATUS } from '../lib/exitStatus';
import { formatTable, type Table, VERDICT_TEXT } from '../lib/report';
import type { Slowdown } from '../lib/slowdown';
import { type PrintedBudget, printedBudgets, type Reading, readVerdict } from './printedVerdicts';
import { applySlowdown, removeCopy, scratchCopy, SlowdownMismatch } from './scratchCopy';

export interface SelectedBenchmark {
  readonly name: string;
  /** The module's SLOWDOWNS export as loaded, undefined when it has none. */
  readonly slowdowns: unknown;
  /** Why the module could not be loaded, when it could not. */
  readonly loadError?: string;
}

export interface SlowdownRun {
  readonly slowdown: Slowdown;
  readonly reading: Reading;
  /** The run's exit status; undefined when it never ran (the slowdown could not be applied). */
  readonly exitStatus?: number;
  /** Every budget the run printed, so that budgets without a slowdown show. */
  readonly printed: readonly PrintedBudget[];
  /** Where the run's stdout was kept. */
  readonly log?: string;
}

export interface SelfCheckOptions {
  readonly repoRoot: string;
  readonly runs: number;
  readonly warmUp: number;
  readonly progress: (line: string) => void;
}

export async function selfCheck(selected: readonly SelectedBenchmark[], options: SelfCheckOptions): Promise<{ report: string; passed: boolean }> {
  const given = selected.map((benchmark) => ({ name: benchmark.name, slowdowns: slowdownsOf(benchmark) }));
  const all = given.flatMap((benchmark) => (typeof benchmark.slowdowns === 'string' ? [] : benchmark.slowdowns));
  const logs = await mkdtemp(join(tmpdir(), 'corvanth-self-check-logs-'));
  options.progress(`${all.length} slowdown(s), each in a throwaway copy at ${options.runs} runs; the runs' outputs go to ${logs}`);
  const runs: SlowdownRun[] = [];
  for (const [i, slowdown] of all.entries()) {
    options.progress(`${i + 1}/${all.length} ${slowdown.benchmark}: ${slowdown.what} (budget "${slowdown.budget}", in ${slowdown.file})`);
    runs.push(await runWithSlowdown(slowdown, join(logs, `${i + 1}-${slowdown.benchmark}.md`), options));
  }
  return judgeSelfCheck(given, runs);
}

/** The benchmark's slowdowns, or why there are none to use. */
function slowdownsOf(benchmark: SelectedBenchmark): readonly Slowdown[] | string {
  const value = benchmark.slowdowns;
  if (benchmark.loadError !== undefined) return `its module could not be loaded: ${benchmark.loadError.split('\n')[0]}`;
  if (value === undefined) return 'no slowdown given: its module exports no SLOWDOWNS';
  if (!Array.isArray(value)) return 'SLOWDOWNS is not a list';
  if (value.length === 0) return 'no slowdown given: SLOWDOWNS is empty';
  const fields = ['benchmark', 'budget', 'what', 'file', 'find', 'replace'] as const;
  const malformed = value.findIndex((entry: unknown) => typeof entry !== 'object' || entry === null || fields.some((field) => typeof (entry as Record<string, unknown>)[field] !== 'string'));
  if (malformed >= 0) return `SLOWDOWNS[${malformed}] lacks one of ${fields.join(', ')} as text`;
  const elsewhere = (value as Slowdown[]).find((slowdown) => slowdown.benchmark !== benchmark.name);
  if (elsewhere !== undefined) return `the slowdown "${elsewhere.what}" names the benchmark ${elsewhere.benchmark}`;
  return value as Slowdown[];
}

async function runWithSlowdown(slowdown: Slowdown, log: string, options: SelfCheckOptions): Promise<SlowdownRun> {
  const copy = await scratchCopy(options.repoRoot);
  try {
    try {
      await applySlowdown(copy, slowdown);
    } catch (error) {
      if (error instanceof SlowdownMismatch) return { slowdown, reading: { problem: error.message }, printed: [] };
      throw error;
    }
    const args = ['run', '--silent', 'bench', '--', '--only', slowdown.benchmark, '--check', '--runs', String(options.runs), '--warm-up', String(options.warmUp), '--budget', slowdown.budget];
    const { stdout, status } = await runInCopy(copy, args);
    await writeFile(log, stdout);
    let printed: PrintedBudget[] = [];
    let reading: Reading;
    try {
      printed = printedBudgets(stdout);
      reading = readVerdict(stdout, slowdown.benchmark, slowdown.budget);
    } catch (error) {
      reading = { problem: error instanceof Error ? error.message : String(error) };
    }
    return { slowdown, reading, exitStatus: status, printed, log };
  } finally {
    await removeCopy(copy);
  }
}

/** Runs npm in the copy: stdout kept for reading, stderr (the benchmark's progress) passed through. */
function runInCopy(copy: string, args: readonly string[]): Promise<{ stdout: string; status: number }> {
  // npm's own variables from the outer run would point the inner one at the real tree.
  const env = { ...process.env };
  for (const key of Object.keys(env)) if (key.toLowerCase().startsWith('npm_') || key === 'INIT_CWD') delete env[key];
  return new Promise((resolve, reject) => {
    const child = spawn('npm', args, { cwd: copy, env, stdio: ['ignore', 'pipe', 'inherit'] });
    const chunks: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.on('error', reject);
    child.on('close', (code, signal) => resolve({ stdout: Buffer.concat(chunks).toString('utf8'), status: code ?? (signal === null ? -1 : 128) }));
  });
}

/** The report's table and whether the self-check passes; see the module comment. */
export function judgeSelfCheck(given: readonly { name: string; slowdowns: readonly Slowdown[] | string }[], runs: readonly SlowdownRun[]): { report: string; passed: boolean } {
  const problems: string[] = [];
  const rows = runs.map((run) => {
    const { slowdown, reading } = run;
    const failedAsExpected = 'verdict' in reading && reading.verdict === 'fails' && run.exitStatus === EXIT_STATUS.fails;
    const seen = 'verdict' in reading ? `${VERDICT_TEXT[reading.verdict]} (exit ${run.exitStatus})` : reading.problem;
    if (!failedAsExpected) problems.push(`${slowdown.benchmark}: "${slowdown.what}" left "${slowdown.budget}" ${seen}${run.log === undefined ? '' : `; its output is in ${run.log}`}`);
    return [`${slowdown.benchmark}: ${slowdown.what}`, slowdown.budget, seen, `${VERDICT_TEXT.fails} (exit ${EXIT_STATUS.fails})`, failedAsExpected ? 'ok' : 'NO'];
  });
  for (const benchmark of given) {
    if (typeof benchmark.slowdowns === 'string') {
      problems.push(`${benchmark.name}: ${benchmark.slowdowns}`);
      continue;
    }
    const slowdowns = benchmark.slowdowns;
    const printed = new Set(runs.filter((run) => run.slowdown.benchmark === benchmark.name).flatMap((run) => run.printed.map((budget) => budget.what)));
    for (const what of printed) {
      if (!slowdowns.some((slowdown) => what.includes(slowdown.budget))) problems.push(`${benchmark.name}: no slowdown for the budget "${what}"`);
    }
  }
  const table: Table = { columns: ['slowdown', 'budget', 'verdict with the slowdown', 'expected', 'ok'], rows };
  const closing = problems.length === 0 ? 'Self-check passes: every slowdown made its budget fail, and every budget has one.' : `Self-check fails:\n${problems.map((problem) => `- ${problem}`).join('\n')}`;
  return { report: `# Self-check: each budget against a deliberate slowdown\n\n${rows.length > 0 ? `${formatTable(table)}\n\n` : ''}${closing}\n`, passed: problems.length === 0 };
}
