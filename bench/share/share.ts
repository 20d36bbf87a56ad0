/**
 * Share: the screen's path for an image the page sends (strict check of the Base64 text, native
 * decode, file write, share sheet) against Node's own decode and write of the same bytes, and the
 * peak memory of each. Then the Android path in its two halves: its JavaScript on the Hermes VM
 * and its Kotlin check with Android's decode on the JVM. Every size runs in fresh processes, the
 * timings of all variants interleaved.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type BenchOptions, type BenchResult, type BudgetCheck, mib, ms, type Table, times } from '../lib/report';
import { runScript } from '../lib/child';
import { summarize } from '../lib/stats';
import type { HermesVariant } from './hermesBundle/entry';
import { buildHermesBundle, findHermes, timeOnHermes } from './hermes';
import { buildJvmBenchmark, type JvmVariant, timeOnJvm } from './jvm';
import type { MemoryResult, Variant } from './worker';

const SIZES_MIB = [1, 8, 32] as const;
const BUDGET_SIZE_MIB = 8;
const MIN_THROUGHPUT_RATIO = 0.5;
const MAX_PEAK_RATIO = 3;
const MEMORY_REPEATS = 5;
const WORKER = 'bench/share/worker.ts';

const LABELS: Record<Variant, string> = {
  app: 'app: _shareBase64Image (check + native decode + write)',
  native: 'Node: Buffer.from(base64) + writeFile',
  jsDecode: 'for reference: decodeBase64Strict (JS) + writeFile',
  validate: 'of which: findBase64Problem alone',
};
// The JavaScript decoder is timed at the smaller sizes only: at 32 MiB it would take half the run.
const timedAt = (sizeMiB: number): Variant[] => (sizeMiB > BUDGET_SIZE_MIB ? ['app', 'native', 'validate'] : ['app', 'native', 'jsDecode', 'validate']);
const MEASURED_MEMORY: readonly Variant[] = ['app', 'native', 'jsDecode'];

const MAX_HERMES_MS = 20;
const HERMES_LABELS: Record<HermesVariant, string> = {
  share: 'app: _shareBase64Image, check in Kotlin',
  dataUrl: 'channel message: a bare data URL',
  json: 'channel message: what shareImage posts (JSON)',
  portable: 'before: _shareBase64Image, portable check in JavaScript',
};
// The JavaScript check takes seconds at 32 MiB on this VM: timed at the smaller sizes only.
const hermesTimedAt = (sizeMiB: number): HermesVariant[] =>
  sizeMiB > BUDGET_SIZE_MIB ? ['share', 'dataUrl', 'json'] : ['share', 'dataUrl', 'json', 'portable'];

const MIN_JVM_RATIO = 0.5;
const JVM_VARIANTS: readonly JvmVariant[] = ['checkAndDecode', 'decode', 'check'];
const JVM_LABELS: Record<JvmVariant, string> = {
  checkAndDecode: 'app: StrictBase64.findProblem + android.util.Base64.decode',
  decode: 'android.util.Base64.decode alone',
  check: 'of which: StrictBase64.findProblem alone',
};

/** Length of the Base64 text of `bytes` bytes, with padding. */
const base64Length = (bytes: number) => Math.ceil(bytes / 3) * 4;

export async function shareBenchmark(options: BenchOptions): Promise<BenchResult> {
  const timeRows: string[][] = [];
  const memoryRows: string[][] = [];
  const budgets: BudgetCheck[] = [];
  const methods = new Set<string>();
  for (const sizeMiB of SIZES_MIB) {
    const bytes = sizeMiB * 2 ** 20;
    const payload = base64Length(bytes);
    options.progress(`share: ${sizeMiB} MiB, timing`);
    const timed = timedAt(sizeMiB);
    const timings = await runScript<Partial<Record<Variant, number[]>>>(WORKER, ['timing', String(sizeMiB), String(options.warmUp), String(options.runs), timed.join(',')], {
      nodeFlags: ['--expose-gc'],
    });
    const samplesOf = (variant: Variant) => {
      const samples = timings[variant];
      if (!samples) throw new Error(`the share worker returned no timings of ${variant}`);
      return samples;
    };
    const native = summarize(samplesOf('native'));
    for (const variant of timed) {
      const summary = summarize(samplesOf(variant));
      const writes = variant !== 'validate';
      timeRows.push([
        `${sizeMiB} MiB`,
        LABELS[variant],
        ms(summary.median),
        `${ms(summary.min)} – ${ms(summary.max)}`,
        writes ? `${(bytes / 2 ** 20 / (summary.median / 1000)).toFixed(0)} MiB/s` : '',
        writes ? times(native.median / summary.median) : '',
        String(summary.runs),
      ]);
      if (variant === 'app' && sizeMiB === BUDGET_SIZE_MIB) {
        const ratio = native.median / summary.median;
        budgets.push({ what: `share throughput at ${sizeMiB} MiB, app ÷ Node`, measured: times(ratio), limit: `≥ ${times(MIN_THROUGHPUT_RATIO, 1)}`, holds: ratio >= MIN_THROUGHPUT_RATIO });
      }
    }
    for (const variant of MEASURED_MEMORY) {
      options.progress(`share: ${sizeMiB} MiB, memory of ${variant}`);
      // A fixed mmap threshold makes every large buffer its own mapping, returned when freed, so
      // the resident high-water mark shows each allocation instead of reused heap.
      const { method, samples } = await runScript<MemoryResult>(WORKER, ['memory', String(sizeMiB), variant, String(MEMORY_REPEATS)], {
        nodeFlags: ['--expose-gc'],
        env: { MALLOC_MMAP_THRESHOLD_: '131072' },
      });
      methods.add(method);
      const added = summarize(samples.map((sample) => sample.peakAddedBytes));
      const withInput = summarize(samples.map((sample) => sample.peakWithInputBytes));
      memoryRows.push([
        `${sizeMiB} MiB`,
        mib(payload),
        LABELS[variant],
        mib(added.median),
        times(added.median / payload),
        mib(withInput.median),
        times(withInput.median / payload),
      ]);
      if (variant === 'app') {
        const ratio = added.max / payload;
        budgets.push({ what: `share peak memory at ${sizeMiB} MiB, highest of ${MEMORY_REPEATS} ÷ Base64 payload`, measured: times(ratio), limit: `≤ ${times(MAX_PEAK_RATIO, 1)}`, holds: ratio <= MAX_PEAK_RATIO });
      }
    }
  }
  const scratch = await mkdtemp(join(tmpdir(), 'corvanth-bench-android-share-'));
  let android: { tables: Table[]; notes: string[] };
  try {
    android = await androidShare(options, budgets, scratch);
  } finally {
    await rm(scratch, { recursive: true, force: true });
  }
  return {
    name: 'share',
    title: 'Share: data URL of random PNG-like bytes to a file',
    tables: [
      { columns: ['image', 'path', 'median', 'min – max', 'throughput', '÷ Node', 'runs'], rows: timeRows },
      { columns: ['image', 'Base64 payload', 'path', 'peak added', '÷ payload', 'peak with input', '÷ payload'], rows: memoryRows },
      ...android.tables,
    ],
    budgets,
    notes: [
      "Time: one process per size; every run starts after a full collection, the variants interleaved; the app path runs the real _WebViewScreenState._shareBase64Image over the desktop host's temporary files on disk (validated Base64 decoded by Node, as Android decodes it natively) and a share sheet that records the call.",
      `Memory: one process per size and path, warmed up on a small image first; around each of ${MEMORY_REPEATS} shares the highest resident size is taken (${[...methods].map((method) => (method === 'sampled' ? 'sampled every millisecond by a second thread' : 'Linux high-water mark, reset through /proc/self/clear_refs and read back as VmHWM')).join('; ')}). "Peak added" is above the process just before the share, the data URL already resident; "with input" also counts the data URL itself. Throughput counts the image's bytes.`,
      ...android.notes,
    ],
  };
}

/** The Android path's two halves, each where it can run here; adds their budgets to `budgets`. */
async function androidShare(options: BenchOptions, budgets: BudgetCheck[], scratch: string): Promise<{ tables: Table[]; notes: string[] }> {
  options.progress('share: the Hermes VM and the JavaScript bundle');
  const hermes = await findHermes(options.progress);
  const bundle = await buildHermesBundle();
  const hermesRows: string[][] = [];
  for (const sizeMiB of SIZES_MIB) {
    options.progress(`share: ${sizeMiB} MiB on Hermes`);
    const variants = hermesTimedAt(sizeMiB);
    const { samples } = await timeOnHermes(hermes, bundle, scratch, sizeMiB * 2 ** 20, variants, options.warmUp, options.runs);
    for (const variant of variants) {
      const summary = summarize(samples[variant]);
      hermesRows.push([`${sizeMiB} MiB`, HERMES_LABELS[variant], ms(summary.median, 0), `${ms(summary.min, 0)} – ${ms(summary.max, 0)}`, String(summary.runs)]);
      if (variant === 'share' && sizeMiB === BUDGET_SIZE_MIB) {
        budgets.push({ what: `share on Hermes at ${sizeMiB} MiB, JavaScript side of _shareBase64Image`, measured: ms(summary.median, 0), limit: `≤ ${ms(MAX_HERMES_MS, 0)}`, holds: summary.median <= MAX_HERMES_MS });
      }
    }
  }

  options.progress('share: building the Kotlin check for the JVM');
  const classpath = await buildJvmBenchmark(join(scratch, 'jvm'));
  const jvmRows: string[][] = [];
  for (const sizeMiB of SIZES_MIB) {
    options.progress(`share: ${sizeMiB} MiB on the JVM`);
    const samples = await timeOnJvm(classpath, sizeMiB * 2 ** 20, options.warmUp, options.runs);
    const decode = summarize(samples.decode);
    for (const variant of JVM_VARIANTS) {
      const summary = summarize(samples[variant]);
      const decodes = variant !== 'check';
      jvmRows.push([
        `${sizeMiB} MiB`,
        JVM_LABELS[variant],
        ms(summary.median),
        `${ms(summary.min)} – ${ms(summary.max)}`,
        decodes ? `${(sizeMiB / (summary.median / 1000)).toFixed(0)} MiB/s` : '',
        decodes ? times(decode.median / summary.median) : '',
        String(summary.runs),
      ]);
      if (variant === 'checkAndDecode' && sizeMiB === BUDGET_SIZE_MIB) {
        const ratio = decode.median / summary.median;
        budgets.push({ what: `Kotlin check + decode at ${sizeMiB} MiB, throughput ÷ android.util.Base64.decode`, measured: times(ratio), limit: `≥ ${times(MIN_JVM_RATIO, 1)}`, holds: ratio >= MIN_JVM_RATIO });
      }
    }
  }
  return {
    tables: [
      { columns: ['image', 'Android path, JavaScript side on Hermes 0.12', 'median', 'min – max', 'runs'], rows: hermesRows },
      { columns: ['image', 'Android path, Kotlin side on the JVM', 'median', 'min – max', 'throughput', '÷ decode', 'runs'], rows: jvmRows },
    ],
    notes: [
      `Hermes: ${hermes} (hermes-engine-cli 0.12.0, an older interpreter than React Native 0.85's; no JIT either way). The real screen state and Android adapters, bundled and lowered for this VM; the native calls (the Kotlin check, the file library's decode and write) are stand-ins that note what they were handed, and each run checks that the whole payload reached them. Timed from the call to the share sheet's call with the VM's Date.now (whole milliseconds), each run after a full collection. "channel message: what shareImage posts" adds the JSON parse of the whole message that the handler does first.`,
      'JVM: the module\'s StrictBase64 and the framework\'s android.util.Base64 from Robolectric\'s android-all (Android 15), on HotSpot (Java 17) in a JVM of its own per size, each run after System.gc(); the text is the Base64 of random bytes, the decode checked against them once. Throughput counts the image\'s bytes. ART on a phone is another compiler; the ratio is what the budget compares.',
    ],
  };
}
