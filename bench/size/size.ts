/**
 * Size: the Android Hermes bundle of this tree against that of a blank app made from the SDK's
 * TypeScript template in the same run. Both export from scratch copies that borrow this tree's
 * installed packages, so the comparison sees the same library versions and nothing is written here.
 */
import { execFile } from 'node:child_process';
import { cp, mkdir, mkdtemp, readdir, rm, stat, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { promisify } from 'node:util';

import { REPO_ROOT } from '../lib/child';
import { type BenchOptions, type BenchResult, mib, times } from '../lib/report';

const TEMPLATE = 'expo-template-blank-typescript@56.0.35';
const MAX_RATIO = 1.55;
const run = promisify(execFile);
const EXPORT_TIMEOUT_MS = 240_000;

/** The files of this tree that git would take: tracked ones and new ones not ignored. */
async function treeFiles(): Promise<string[]> {
  const { stdout } = await run('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z'], { cwd: REPO_ROOT, maxBuffer: 64 * 2 ** 20 });
  return stdout.split('\0').filter((path) => path !== '');
}

async function copyTree(target: string): Promise<void> {
  for (const path of await treeFiles()) {
    // A file deleted in the tree but not yet in the index is no part of it.
    await cp(join(REPO_ROOT, path), join(target, path)).catch((error: NodeJS.ErrnoException) => {
      if (error.code !== 'ENOENT') throw error;
    });
  }
}

async function unpackTemplate(directory: string): Promise<string> {
  const { stdout } = await run('npm', ['pack', TEMPLATE, '--silent', '--pack-destination', directory], { cwd: directory });
  const archive = stdout.trim().split('\n').pop()!;
  await run('tar', ['-xzf', join(directory, archive), '-C', directory]);
  return join(directory, 'package');
}

async function hbcFiles(directory: string): Promise<{ path: string; bytes: number }[]> {
  const found: { path: string; bytes: number }[] = [];
  for (const entry of await readdir(directory, { recursive: true, withFileTypes: true })) {
    if (entry.isFile() && entry.name.endsWith('.hbc')) {
      const path = join(entry.parentPath, entry.name);
      found.push({ path: relative(directory, path), bytes: (await stat(path)).size });
    }
  }
  return found;
}

function withoutBabelEnv(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const { BABEL_ENV: _ignored, ...rest } = env;
  return rest;
}

/** Exports the project's Android bundle offline; answers the Hermes bytecode's size. */
async function exportAndroid(project: string, output: string): Promise<{ bytes: number; files: string[]; seconds: number }> {
  const started = Date.now();
  try {
    await run(join(REPO_ROOT, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'android', '--output-dir', output], {
      cwd: project,
      // Without BABEL_ENV, expo export takes it from NODE_ENV, which it sets to production: the
      // release transform, with babel.config.js's production plugins. An inherited one would win.
      env: { ...withoutBabelEnv(process.env), EXPO_OFFLINE: '1', CI: '1' },
      timeout: EXPORT_TIMEOUT_MS,
      maxBuffer: 64 * 2 ** 20,
    });
  } catch (error) {
    const { stdout = '', stderr = '' } = error as { stdout?: string; stderr?: string };
    const lines = `${stdout}\n${stderr}`.split('\n').filter((line) => line.trim() !== '');
    throw new Error(`expo export failed in ${project}:\n${lines.slice(-12).join('\n')}`);
  }
  const hbc = await hbcFiles(output);
  if (hbc.length === 0) throw new Error(`expo export of ${project} wrote no Hermes bundle (.hbc)`);
  return { bytes: hbc.reduce((sum, file) => sum + file.bytes, 0), files: hbc.map((file) => file.path), seconds: (Date.now() - started) / 1000 };
}

export async function sizeBenchmark(options: BenchOptions): Promise<BenchResult> {
  const scratch = await mkdtemp(join(tmpdir(), 'corvanth-bench-size-'));
  try {
    const app = join(scratch, 'app');
    await mkdir(app);
    options.progress('size: copying the tree and unpacking the template');
    await copyTree(app);
    const blank = await unpackTemplate(scratch);
    const modules = join(REPO_ROOT, 'node_modules');
    await symlink(modules, join(app, 'node_modules'), 'dir');
    await symlink(modules, join(blank, 'node_modules'), 'dir');
    options.progress('size: exporting the blank app');
    const blankBundle = await exportAndroid(blank, join(scratch, 'out-blank'));
    options.progress('size: exporting the app');
    const appBundle = await exportAndroid(app, join(scratch, 'out-app'));
    const ratio = appBundle.bytes / blankBundle.bytes;
    return {
      name: 'size',
      title: 'Size: Android Hermes bundle (expo export --platform android)',
      tables: [
        {
          columns: ['project', 'bundle', 'bytes', 'export time'],
          rows: [
            [`blank app (${TEMPLATE})`, mib(blankBundle.bytes), String(blankBundle.bytes), `${blankBundle.seconds.toFixed(0)} s`],
            ['this app', mib(appBundle.bytes), String(appBundle.bytes), `${appBundle.seconds.toFixed(0)} s`],
          ],
        },
      ],
      budgets: [{ what: 'bundle size, app ÷ blank app', measured: times(ratio), limit: `≤ ${times(MAX_RATIO)}`, holds: ratio <= MAX_RATIO }],
      notes: [
        `One export of each, in the same run; a bundle's size does not vary between runs of the same tree. Both projects use this tree's node_modules (the template asks for expo ~56.0.21, react 19.2.3, react-native 0.85.3, expo-status-bar ~56.0.4, which it holds).`,
        `Both are release exports (BABEL_ENV=production), so the app's bundle has react-native-paper's import rewrite from babel.config.js: only the components it uses.`,
      ],
    };
  } finally {
    await rm(scratch, { recursive: true, force: true });
  }
}
