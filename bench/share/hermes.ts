/**
 * The JavaScript side of the Android share path on the Hermes VM: the phone's engine has no JIT,
 * so what Node runs in a blink can hold the screen there. The real screen state and Android
 * adapters are bundled (esbuild), lowered to what this VM reads (Babel: classes, block scoping)
 * and run in hermes-engine-cli's VM, fetched from the npm registry as the size benchmark fetches
 * its template (or HERMES_PATH).
 */
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { access, mkdir, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { REPO_ROOT } from '../lib/child';
import type { HermesImage, HermesInput, HermesSamples, HermesVariant } from './hermesBundle/entry';

const run = promisify(execFile);

const HERMES_PACKAGE = 'hermes-engine-cli@0.12.0';
const HERMES_IN_PACKAGE = 'package/linux64-bin/hermes';
const RUN_TIMEOUT_MS = 600_000;
// 3 × 4096 bytes: whole Base64 groups, so the repeated chunk is the Base64 of repeated bytes.
const CHUNK_BYTES = 12_288;

/** The VM: HERMES_PATH, else the package's Linux binary, unpacked once into the temporary directory. */
export async function findHermes(progress: (line: string) => void): Promise<string> {
  if (process.env.HERMES_PATH) return process.env.HERMES_PATH;
  const directory = join(tmpdir(), 'corvanth-bench-tools', HERMES_PACKAGE.replace('@', '-'));
  const binary = join(directory, HERMES_IN_PACKAGE);
  const exists = await access(binary).then(() => true, () => false);
  if (!exists) {
    progress(`share: fetching ${HERMES_PACKAGE} with npm`);
    const scratch = `${directory}.part-${process.pid}`;
    await mkdir(scratch, { recursive: true });
    const { stdout } = await run('npm', ['pack', HERMES_PACKAGE, '--silent', '--pack-destination', scratch], { cwd: scratch });
    const archive = stdout.trim().split('\n').pop()!;
    await run('tar', ['-xzf', join(scratch, archive), '-C', scratch, HERMES_IN_PACKAGE]);
    await rm(join(scratch, archive));
    await rm(directory, { recursive: true, force: true });
    await rename(scratch, directory);
  }
  const { stdout } = await run(binary, ['-version']);
  if (!stdout.includes('Hermes release version: 0.12.0')) throw new Error(`${binary} is not the Hermes 0.12.0 VM:\n${stdout}`);
  return binary;
}

/** The entry with the real app code, the module binding and expo-file-system swapped for stand-ins. */
export async function buildHermesBundle(): Promise<string> {
  const esbuild = await import('esbuild');
  const babel = await import('@babel/core');
  const standIns: Record<string, string> = {
    'modules/web-view': join(__dirname, 'hermesBundle', 'webViewModule.ts'),
    'expo-file-system': join(__dirname, 'hermesBundle', 'expoFileSystem.ts'),
  };
  const built = await esbuild.build({
    entryPoints: [join(__dirname, 'hermesBundle', 'entry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    target: 'es2019',
    logLevel: 'silent',
    plugins: [
      {
        name: 'native stand-ins',
        setup(build) {
          build.onResolve({ filter: /(^expo-file-system$|modules\/web-view$)/ }, (args) => {
            const key = Object.keys(standIns).find((name) => args.path.endsWith(name))!;
            return { path: standIns[key]! };
          });
        },
      },
    ],
  });
  const code = built.outputFiles[0]!.text;
  // Hermes 0.12 has no classes and no async arrow functions, and reads let/const as var.
  const lowered = await babel.transformAsync(code, {
    babelrc: false,
    configFile: false,
    compact: false,
    plugins: ['@babel/plugin-transform-classes', '@babel/plugin-transform-async-to-generator', '@babel/plugin-transform-block-scoping'].map((name) => require.resolve(name)),
  });
  if (!lowered?.code) throw new Error('Babel gave no code for the Hermes bundle');
  return lowered.code;
}

/** One image of the run: its size, and how many shares of it are timed back to back. */
export interface HermesSize {
  readonly mib: number;
  readonly burst: number;
}

/**
 * Times the variants on images of random bytes, every size in one VM process with the rounds
 * interleaved over sizes and variants, so that a growth between sizes is a paired figure too;
 * `scratch` holds the script. Answers milliseconds per share by size and variant.
 */
export async function timeOnHermes(
  hermes: string,
  bundle: string,
  scratch: string,
  sizes: readonly HermesSize[],
  variants: readonly HermesVariant[],
  warmUp: number,
  runs: number,
): Promise<HermesSamples> {
  const chunk = randomBytes(CHUNK_BYTES);
  const images = sizes.map(({ mib, burst }): HermesImage => {
    const bytes = mib * 2 ** 20;
    const repeats = Math.floor(bytes / CHUNK_BYTES);
    return { mib, burst, repeats, tail: randomBytes(bytes - repeats * CHUNK_BYTES).toString('base64') };
  });
  const input: HermesInput = { chunk: chunk.toString('base64'), images, warmUp, runs, variants };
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
