/**
 * The Kotlin half of the Android share path on the JVM: the module's strict decode, which is its
 * check, and the write of its bytes, against the JDK's java.util.Base64 decoder (and a plain
 * FileOutputStream write), the limits. Built with Maven from the module's own sources
 * (modules/web-view/android/jvm/bench) and run with plain `java`, so the figures are HotSpot's,
 * not Maven's.
 */
import { execFile } from 'node:child_process';
import { mkdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { REPO_ROOT } from '../lib/child';

const run = promisify(execFile);

const PROJECT = join(REPO_ROOT, 'modules', 'web-view', 'android', 'jvm', 'bench');
const MAIN_CLASS = 'com.corvanthtessel.webview.host.StrictBase64Benchmark';
const BUILD_TIMEOUT_MS = 300_000;
const RUN_TIMEOUT_MS = 240_000;

/** As StrictBase64Benchmark.kt names them; see there. */
export const JVM_VARIANTS = ['decode', 'decodeTwin', 'strictDecode', 'androidDecode', 'appToFile', 'decodeToFile', 'decodeToFileTwin'] as const;
export type JvmVariant = (typeof JVM_VARIANTS)[number];

/** Compiles the check and its benchmark into `buildDir`; answers the class path to run them with. */
export async function buildJvmBenchmark(buildDir: string): Promise<string> {
  const classpathFile = join(buildDir, 'classpath.txt');
  await run(
    'mvn',
    ['--batch-mode', '--no-transfer-progress', '-q', `-Djvm.build.dir=${buildDir}`, `-Dmdep.outputFile=${classpathFile}`, 'compile', 'dependency:build-classpath'],
    { cwd: PROJECT, timeout: BUILD_TIMEOUT_MS, maxBuffer: 16 * 2 ** 20 },
  ).catch((error: { stdout?: string; stderr?: string; message: string }) => {
    throw new Error(`Maven could not build the JVM share benchmark in ${PROJECT}: ${`${error.stdout ?? ''}${error.stderr ?? ''}`.slice(-2000) || error.message}`);
  });
  return `${join(buildDir, 'classes')}:${(await readFile(classpathFile, 'utf8')).trim()}`;
}

/** Milliseconds per image of each variant, one figure per round, in one JVM of its own; `scratch` takes the files. */
export async function timeOnJvm(classpath: string, bytes: number, burst: number, warmUp: number, runs: number, scratch: string): Promise<Record<JvmVariant, number[]>> {
  await mkdir(scratch, { recursive: true });
  const { stdout } = await run('java', ['-cp', classpath, MAIN_CLASS, String(bytes), String(burst), String(warmUp), String(runs), scratch], {
    timeout: RUN_TIMEOUT_MS,
    maxBuffer: 16 * 2 ** 20,
  });
  return (JSON.parse(stdout.trim().split('\n').pop()!) as { samples: Record<JvmVariant, number[]> }).samples;
}
