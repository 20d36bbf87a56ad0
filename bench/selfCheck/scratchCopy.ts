/**
 * Throwaway copies of the repository for the self-check: the files git knows of (tracked, and new
 * ones it does not ignore) as they are in the working tree, with node_modules linked rather than
 * copied. The copy is a git repository of its own whose index holds those files, for benchmarks
 * that ask git which files the tree has; it has no commit. A slowdown is applied to the copy
 * alone; the real tree is only ever read.
 */
import { execFile } from 'node:child_process';
import { appendFile, chmod, copyFile, lstat, mkdir, mkdtemp, readFile, readlink, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, isAbsolute, join, relative, resolve } from 'node:path';
import { promisify } from 'node:util';

import type { Slowdown } from '../lib/slowdown';

const run = promisify(execFile);

export async function scratchCopy(repoRoot: string): Promise<string> {
  const { stdout } = await run('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: repoRoot, maxBuffer: 64 * 2 ** 20 });
  const files = [...new Set(stdout.split('\0').filter((file) => file !== ''))];
  const copy = await mkdtemp(join(tmpdir(), 'corvanth-self-check-'));
  try {
    for (let i = 0; i < files.length; i += 64) await Promise.all(files.slice(i, i + 64).map((file) => copyEntry(repoRoot, copy, file)));
    await run('git', ['init', '-q'], { cwd: copy });
    // "node_modules/" in .gitignore matches a directory, not the link that stands for it here.
    await appendFile(join(copy, '.git', 'info', 'exclude'), '/node_modules\n');
    await run('git', ['add', '-A'], { cwd: copy, maxBuffer: 64 * 2 ** 20 });
    await symlink(join(repoRoot, 'node_modules'), join(copy, 'node_modules'), 'dir');
  } catch (error) {
    await removeCopy(copy);
    throw error;
  }
  return copy;
}

async function copyEntry(from: string, to: string, file: string): Promise<void> {
  const source = join(from, file);
  // A tracked file deleted in the working tree is not part of it.
  const stats = await lstat(source).catch(() => undefined);
  if (stats === undefined || stats.isDirectory()) return;
  const target = join(to, file);
  await mkdir(dirname(target), { recursive: true });
  if (stats.isSymbolicLink()) {
    await symlink(await readlink(source), target);
    return;
  }
  await copyFile(source, target);
  // Scripts the benchmarks run keep their executable bit.
  await chmod(target, stats.mode & 0o777);
}

export const removeCopy = (copy: string) => rm(copy, { recursive: true, force: true });

/** A slowdown that cannot be applied as written; the self-check reports it against its budget. */
export class SlowdownMismatch extends Error {}

/** Replaces the slowdown's text in the copy's file, which must hold it exactly once. */
export async function applySlowdown(copy: string, slowdown: Slowdown): Promise<void> {
  const path = resolve(copy, slowdown.file);
  const inside = relative(copy, path);
  if (isAbsolute(slowdown.file) || inside === '' || inside.startsWith('..') || isAbsolute(inside)) {
    throw new SlowdownMismatch(`${slowdown.file} is not a file inside the repository`);
  }
  const text = await readFile(path, 'utf8').catch(() => {
    throw new SlowdownMismatch(`${slowdown.file} does not exist`);
  });
  if (slowdown.find === '') throw new SlowdownMismatch(`the text to replace in ${slowdown.file} is empty`);
  const occurrences = countOccurrences(text, slowdown.find);
  if (occurrences !== 1) throw new SlowdownMismatch(`the text to replace occurs ${occurrences} times in ${slowdown.file}, not once: ${JSON.stringify(slowdown.find.slice(0, 80))}`);
  // A function as the replacement, so that "$&" and the like in it stay as written.
  await writeFile(path, text.replace(slowdown.find, () => slowdown.replace));
}

function countOccurrences(text: string, find: string): number {
  let count = 0;
  for (let at = text.indexOf(find); at >= 0; at = text.indexOf(find, at + 1)) count++;
  return count;
}
