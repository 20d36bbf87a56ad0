/**
 * The JavaScript side of the Android share path on the Hermes VM: the phone's engine has no JIT,
 * so what Node runs in a blink can hold the screen there. The real screen state and Android
 * adapters are bundled (esbuild), lowered to what this VM reads (Babel: classes, block scoping)
 * and run in hermes-engine-cli's VM, fetched from the npm registry as the size benchmark fetches
 * its template (or HERMES_PATH).
 */
import { execFile, execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';

import { transformAsync } from '@babel/core';
import { build, type Plugin } from 'esbuild';

import { REPO_ROOT } from '../lib/child';
import type { HermesImage, HermesInput, HermesSamples, HermesVariant } from './hermesBundle/entry';

const run = promisify(execFile);

const HERMES_PACKAGE = 'hermes-engine-cli@0.12.0';
const HERMES_IN_PACKAGE = 'package/linux64-bin/hermes';
const RUN_TIMEOUT_MS = 600_000;
// 3 × 4096 bytes: whole Base64 groups, so the repeated chunk is the Base64 of repeated bytes.
const CHUNK_BYTES = 12_288;

/**
 * The VM: HERMES_PATH, else the package's Linux binary, unpacked once into the temporary directory.
 * Synchronous, so that a test can tell before it is defined whether the VM can be had at all.
 */
export function findHermes(progress: (line: string) => void): string {
  const binary = process.env.HERMES_PATH || fetchedHermes(progress);
  const version = execFileSync(binary, ['-version'], { encoding: 'utf8' });
  if (!version.includes('Hermes release version: 0.12.0')) throw new Error(`${binary} is not the Hermes 0.12.0 VM:\n${version}`);
  return binary;
}

function fetchedHermes(progress: (line: string) => void): string {
  const directory = join(tmpdir(), 'corvanth-bench-tools', HERMES_PACKAGE.replace('@', '-'));
  const binary = join(directory, HERMES_IN_PACKAGE);
  if (existsSync(binary)) return binary;
  progress(`share: fetching ${HERMES_PACKAGE} with npm`);
  const scratch = `${directory}.part-${process.pid}`;
  mkdirSync(scratch, { recursive: true });
  const packed = execFileSync('npm', ['pack', HERMES_PACKAGE, '--silent', '--pack-destination', scratch], { cwd: scratch, encoding: 'utf8' });
  const archive = packed.trim().split('\n').pop()!;
  execFileSync('tar', ['-xzf', join(scratch, archive), '-C', scratch, HERMES_IN_PACKAGE]);
  rmSync(join(scratch, archive));
  rmSync(directory, { recursive: true, force: true });
  renameSync(scratch, directory);
  return binary;
}

/** A change to one source file of the bundle, made only in the bundle: `find` must occur once in `file`. */
export interface SourceEdit {
  /** Relative to the repository's root. */
  readonly file: string;
  readonly find: string;
  readonly replace: string;
}

/**
 * The entry with the real app code, the module binding and expo-file-system swapped for stand-ins;
 * `edit`, when given, changes one source file on its way into the bundle (the repository's file
 * stays as it is), so a test can time the bundle with a slower adapter.
 */
export async function buildHermesBundle(edit?: SourceEdit): Promise<string> {
  const standIns: Record<string, string> = {
    'modules/web-view': join(__dirname, 'hermesBundle', 'webViewModule.ts'),
    'expo-file-system': join(__dirname, 'hermesBundle', 'expoFileSystem.ts'),
  };
  const built = await build({
    entryPoints: [join(__dirname, 'hermesBundle', 'entry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    target: 'es2019',
    logLevel: 'silent',
    plugins: [
      ...(edit === undefined ? [] : [editPlugin(edit)]),
      {
        name: 'native stand-ins',
        setup(plugin) {
          plugin.onResolve({ filter: /(^expo-file-system$|modules\/web-view$)/ }, (args) => {
            const key = Object.keys(standIns).find((name) => args.path.endsWith(name))!;
            return { path: standIns[key]! };
          });
        },
      },
    ],
  });
  const code = built.outputFiles[0]!.text;
  // Hermes 0.12 has no classes and no async arrow functions, and reads let/const as var.
  const lowered = await transformAsync(code, {
    babelrc: false,
    configFile: false,
    compact: false,
    plugins: ['@babel/plugin-transform-classes', '@babel/plugin-transform-async-to-generator', '@babel/plugin-transform-block-scoping'].map((name) => require.resolve(name)),
  });
  if (!lowered?.code) throw new Error('Babel gave no code for the Hermes bundle');
  return lowered.code;
}

function editPlugin(edit: SourceEdit): Plugin {
  const path = join(REPO_ROOT, edit.file);
  return {
    name: 'source edit',
    setup(plugin) {
      plugin.onLoad({ filter: /\.tsx?$/ }, async (args) => {
        if (args.path !== path) return undefined;
        const source = await readFile(path, 'utf8');
        const at = source.indexOf(edit.find);
        if (at === -1 || source.indexOf(edit.find, at + 1) !== -1) throw new Error(`${edit.file} must hold the edited text exactly once`);
        return { contents: source.slice(0, at) + edit.replace + source.slice(at + edit.find.length), loader: 'ts', resolveDir: dirname(path) };
      });
    },
  };
}

export interface HermesRun {
  /** Image sizes in MiB, all timed in the one VM process. */
  readonly sizesMiB: readonly number[];
  readonly variants: readonly HermesVariant[];
  readonly warmUp: number;
  readonly runs: number;
  /** Each timed run is as many shares back to back as make it last this long at least. */
  readonly minimumRunMs: number;
}

/**
 * Times the variants on images of random bytes, every size in one VM process with the rounds
 * interleaved over sizes and variants; `scratch` holds the script. Answers milliseconds per
 * share, and the shares in each run, by size and variant.
 */
export async function timeOnHermes(hermes: string, bundle: string, scratch: string, plan: HermesRun): Promise<HermesSamples> {
  const chunk = randomBytes(CHUNK_BYTES);
  const images = plan.sizesMiB.map((mib): HermesImage => {
    const bytes = mib * 2 ** 20;
    const repeats = Math.floor(bytes / CHUNK_BYTES);
    return { mib, repeats, tail: randomBytes(bytes - repeats * CHUNK_BYTES).toString('base64') };
  });
  const input: HermesInput = { chunk: chunk.toString('base64'), images, warmUp: plan.warmUp, runs: plan.runs, variants: plan.variants, minimumRunMs: plan.minimumRunMs };
  const script = join(scratch, 'share-hermes.js');
  await writeFile(script, `var BENCH_INPUT = ${JSON.stringify(input)};\n${bundle}`);
  try {
    const { stdout } = await run(hermes, ['-O', '-gc-max-heap=3G', script], { cwd: REPO_ROOT, timeout: RUN_TIMEOUT_MS, maxBuffer: 16 * 2 ** 20 }).catch(
      (error: { stderr?: string; message: string }) => {
        throw new Error(`the Hermes VM failed on the share bundle: ${(error.stderr ?? error.message).slice(0, 2000)}`);
      },
    );
    const result = JSON.parse(stdout.trim().split('\n').pop()!) as { samples: HermesSamples } | { error: string };
    if ('error' in result) throw new Error(`the Hermes share run failed: ${result.error}`);
    return result.samples;
  } finally {
    await rm(script, { force: true });
  }
}
