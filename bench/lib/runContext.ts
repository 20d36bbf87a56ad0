/**
 * What a results file must say about where its figures came from: the commit (and whether the
 * tree held other changes), the machine and how busy it was.
 */
import { execFile } from 'node:child_process';
import { cpus, loadavg } from 'node:os';
import { promisify } from 'node:util';

import { findBrowser } from '../../desktop/browser/findBrowser';
import { REPO_ROOT } from './child';

const run = promisify(execFile);
const RESULTS_FILE = 'bench/RESULTS.md';

export interface Commit {
  readonly hash: string;
  readonly subject: string;
  /** Files the tree holds that differ from the commit (tracked or new), as `git status` lists them,
   *  leaving out the results file that the run itself rewrites. */
  readonly changedFiles: number;
}

export interface Machine {
  readonly cpus: number;
  readonly cpuModel: string;
  readonly node: string;
  readonly chromium: string;
}

export async function currentCommit(): Promise<Commit> {
  const git = async (...args: string[]) => (await run('git', args, { cwd: REPO_ROOT, maxBuffer: 16 * 2 ** 20 })).stdout;
  const [hash, subject, status] = await Promise.all([git('rev-parse', 'HEAD'), git('log', '-1', '--format=%s'), git('status', '--porcelain')]);
  const changed = status.split('\n').filter((line) => line.trim() !== '' && !line.endsWith(RESULTS_FILE));
  return { hash: hash.trim(), subject: subject.trim(), changedFiles: changed.length };
}

export async function currentMachine(): Promise<Machine> {
  const processors = cpus();
  const chromium = await run(findBrowser(), ['--version'])
    .then(({ stdout }) => stdout.trim())
    .catch((error: unknown) => `unknown (${error instanceof Error ? error.message : String(error)})`);
  return { cpus: processors.length, cpuModel: processors[0]?.model.trim() ?? 'unknown', node: process.version, chromium };
}

/** The 1, 5 and 15 minute load averages, as `uptime` prints them. */
export const loadAverage = () => loadavg().map((load) => load.toFixed(2)).join(' / ');
