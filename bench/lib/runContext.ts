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
/** Files the run itself writes, left out of whether the tree is clean. */
const RUN_OUTPUTS = ['bench/RESULTS.md', 'bench/RUNS.md'];

export interface Commit {
  readonly hash: string;
  readonly subject: string;
  /** Files the tree holds that differ from the commit (tracked or new), as `git status` lists them,
   *  leaving out the files that the run itself writes; undefined outside a git checkout. */
  readonly changedFiles?: number;
}

export interface Machine {
  readonly cpus: number;
  readonly cpuModel: string;
  readonly node: string;
  readonly chromium: string;
}

/** The checkout's commit; a tree without git (the self-check's throwaway copies) says so instead. */
export async function currentCommit(): Promise<Commit> {
  const git = async (...args: string[]) => (await run('git', args, { cwd: REPO_ROOT, maxBuffer: 16 * 2 ** 20 })).stdout;
  try {
    const [hash, subject, status] = await Promise.all([git('rev-parse', 'HEAD'), git('log', '-1', '--format=%s'), git('status', '--porcelain')]);
    const changed = status.split('\n').filter((line) => line.trim() !== '' && !RUN_OUTPUTS.some((output) => line.endsWith(output)));
    return { hash: hash.trim(), subject: subject.trim(), changedFiles: changed.length };
  } catch (error) {
    return { hash: 'unknown', subject: `not a git checkout: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}` };
  }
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
