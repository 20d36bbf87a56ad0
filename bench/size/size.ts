/**
 * Size: the whole Android export of this tree (Hermes bytecode and every asset: fonts, images)
 * against that of a blank app made from the SDK's TypeScript template in the same run. Both export
 * from scratch copies that borrow this tree's installed packages, so the comparison sees the same
 * library versions and nothing is written here.
 */
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cp, mkdir, mkdtemp, readdir, readFile, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { promisify } from 'node:util';

import { judgePairedRatio } from '../lib/budget';
import { REPO_ROOT } from '../lib/child';
import { type BenchOptions, type BenchResult, mib } from '../lib/report';
import type { Slowdown } from '../lib/slowdown';

const TEMPLATE = 'expo-template-blank-typescript@56.0.35';
const MAX_RATIO = 1.6;
/** The budget's words, which a slowdown names to be judged by it. */
const SIZE_BUDGET = 'size: whole export, app ÷ blank app';

/** A date library with every locale pulled in by the app's entry: the budget must catch it. */
export const SLOWDOWNS: readonly Slowdown[] = [
  {
    benchmark: 'size',
    budget: SIZE_BUDGET,
    what: "moment with all its locales (391 KB minified) imported by the app's entry",
    file: 'index.ts',
    find: "import { main } from './src/main';",
    replace: "import 'moment/min/moment-with-locales';\nimport { main } from './src/main';",
  },
];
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

interface ExportedFile {
  readonly path: string;
  readonly bytes: number;
  readonly sha256: string;
}

const sha256 = (data: Buffer) => createHash('sha256').update(data).digest('hex');

async function filesOf(directory: string): Promise<ExportedFile[]> {
  const found: ExportedFile[] = [];
  for (const entry of await readdir(directory, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name);
    const data = await readFile(path);
    found.push({ path: relative(directory, path), bytes: data.length, sha256: sha256(data) });
  }
  return found;
}

/** The full icon fonts @expo/vector-icons ships, by content: an export names its assets by hash. */
async function fullIconFonts(): Promise<Map<string, string>> {
  const fonts = join(REPO_ROOT, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons', 'Fonts');
  const byHash = new Map<string, string>();
  for (const name of await readdir(fonts)) byHash.set(sha256(await readFile(join(fonts, name))), name);
  return byHash;
}

const bytesOf = (files: readonly ExportedFile[]) => files.reduce((sum, file) => sum + file.bytes, 0);

function withoutBabelEnv(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const { BABEL_ENV: _ignored, ...rest } = env;
  return rest;
}

interface Export {
  readonly files: readonly ExportedFile[];
  readonly bytecodeBytes: number;
  readonly bytes: number;
  readonly seconds: number;
}

/** Exports the project for Android offline; answers every file it wrote. */
async function exportAndroid(project: string, output: string): Promise<Export> {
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
  const files = await filesOf(output);
  const bytecode = files.filter((file) => file.path.endsWith('.hbc'));
  if (bytecode.length === 0) throw new Error(`expo export of ${project} wrote no Hermes bundle (.hbc)`);
  return { files, bytecodeBytes: bytesOf(bytecode), bytes: bytesOf(files), seconds: (Date.now() - started) / 1000 };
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
    const fullFonts = await fullIconFonts();
    const shippedFullFonts = appBundle.files.flatMap((file) => (fullFonts.has(file.sha256) ? [`${fullFonts.get(file.sha256)!} as ${file.path}`] : []));
    const row = (project: string, exported: Export) => [
      project,
      mib(exported.bytecodeBytes),
      `${exported.bytes - exported.bytecodeBytes} bytes`,
      mib(exported.bytes),
      String(exported.bytes),
      String(exported.files.length),
      `${exported.seconds.toFixed(0)} s`,
    ];
    const largestAssets = appBundle.files
      .filter((file) => !file.path.endsWith('.hbc'))
      .sort((a, b) => b.bytes - a.bytes)
      .slice(0, 5)
      .map((file) => `${file.path} (${file.bytes} bytes)`);
    return {
      name: 'size',
      title: 'Size: the whole Android export (expo export --platform android): bytecode and assets',
      tables: [
        {
          columns: ['project', 'bytecode', 'assets and the rest', 'whole export', 'bytes', 'files', 'export time'],
          rows: [row(`blank app (${TEMPLATE})`, blankBundle), row('this app', appBundle)],
        },
      ],
      budgets: [
        judgePairedRatio({ what: SIZE_BUDGET, measured: [appBundle.bytes], reference: [blankBundle.bytes], limit: MAX_RATIO, direction: 'atMost' }),
        ...(shippedFullFonts.length > 0
          ? [{ what: 'size: no full icon font in the export', measured: shippedFullFonts.join(', '), resolution: 'exact', limit: 'none', verdict: 'fails' as const }]
          : []),
      ],
      notes: [
        `One export of each, in the same run; an export's size does not vary between runs of the same tree, so the figure is exact. Both projects use this tree's node_modules (the template asks for expo ~56.0.21, react 19.2.3, react-native 0.85.3, expo-status-bar ~56.0.4, which it holds).`,
        `Both are release exports (BABEL_ENV=production), so the app's bundle has react-native-paper's import rewrite from babel.config.js: only the components it uses, and its icons from the app's own font (src/icons).`,
        `The app's largest files besides the bytecode: ${largestAssets.join('; ') || 'none'}. ${shippedFullFonts.length === 0 ? 'None of them is one of the full icon fonts of @expo/vector-icons (compared by content).' : `Full icon fonts shipped: ${shippedFullFonts.join(', ')}.`}`,
      ],
    };
  } finally {
    await rm(scratch, { recursive: true, force: true });
  }
}
