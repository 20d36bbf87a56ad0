/**
 * Share: an image the page sends, from the message in to the payload handed to native code, each
 * path against the least its engine can do for the same image, measured in the same rounds:
 * - Node (the desktop host, V8): the message `shareImage` posts, through the screen's channel
 *   handler over the host's ports, against Node's own decode and write of the same bytes; and the
 *   peak memory of the message's share.
 * - Hermes (the phone's engine): the same message on the real screen state and Android adapters
 *   against the least handler of it, written in the benchmark; the native calls are stand-ins.
 * - The JVM (the phone's Kotlin, on HotSpot): the module's check, which is its decode, against the
 *   JDK's java.util.Base64 decoder; and the module's check and write of the file against that
 *   decoder and a FileOutputStream.
 * Time budgets are judged on paired per-round ratios, with a twin of the reference giving the
 * run's resolution (bench/lib/budget.ts); memory on shares repeated in a few processes, their
 * spread the resolution.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { judgePairedRatio, medianConfidenceInterval, medianPairedRatio, resolutionOf, verdictOf } from '../lib/budget';
import { type BenchOptions, type BenchResult, type BudgetCheck, mib, ms, type Table, times } from '../lib/report';
import { runScript } from '../lib/child';
import type { Slowdown } from '../lib/slowdown';
import { summarize } from '../lib/stats';
import type { HermesSamples, HermesVariant } from './hermesBundle/entry';
import { buildHermesBundle, findHermes, timeOnHermes } from './hermes';
import { buildJvmBenchmark, JVM_VARIANTS, type JvmVariant, timeOnJvm } from './jvm';
import type { MemoryResult, MemorySample, Variant } from './worker';

const SIZES_MIB = [1, 8, 16, 32] as const;
const BUDGET_SIZE_MIB = 8;
const LARGEST_MIB = 32;
const MEMORY_BUDGET_SIZES_MIB: readonly number[] = [1, 8, 32];
// Nine shares, so that the 95 % interval of their median leaves out the highest and the lowest,
// in three processes, since where a process's heap lands moves its peaks more than its repeats do.
const MEMORY_PROCESSES = 3;
const MEMORY_REPEATS_PER_PROCESS = 3;
const MEMORY_REPEATS = MEMORY_PROCESSES * MEMORY_REPEATS_PER_PROCESS;
const WORKER = 'bench/share/worker.ts';

// Every share process gets the same C allocator behaviour: buffers of 128 KiB and more are
// mappings of their own, returned when freed. Left to glibc's sliding threshold, where an image's
// megabytes land depends on what the process freed before, and that moved the ratios by a third.
const FIXED_ALLOCATOR = { MALLOC_MMAP_THRESHOLD_: '131072' };

/** Shares timed back to back in one run: the garbage of one falls on the next, as it does in use. */
const burstOf = (sizeMiB: number) => Math.max(2, Math.round(64 / sizeMiB));

const MAX_NODE_RATIO = 1.2;
const MAX_PEAK_RATIO = 3;
const LABELS: Record<Variant, string> = {
  message: 'app: the message shareImage posts, on the channel',
  app: 'app: _shareBase64Image of the data URL, called directly',
  native: 'limit: Node Buffer.from(base64) + writeFile',
  nativeTwin: 'the same limit again (resolution)',
};
const TIMED: readonly Variant[] = ['message', 'app', 'native', 'nativeTwin'];
const MEASURED_MEMORY: readonly Variant[] = ['message', 'native'];

const HERMES_VARIANTS: readonly HermesVariant[] = ['message', 'least', 'leastTwin'];
const MAX_HERMES_RATIO = 1.2;
/** The VM's Date.now counts whole milliseconds: each Hermes run lasts this long at least, so a step is 0.5 % of it. */
const HERMES_MINIMUM_RUN_MS = 200;
const HERMES_CLOCK_STEP_MS = 1;
const HERMES_LABELS: Record<HermesVariant, string> = {
  message: 'app: the message shareImage posts, on the channel',
  least: "limit: the least handler of the message (the benchmark's)",
  leastTwin: 'the same limit again (resolution)',
};

// The module's check decodes the payload as strictly as the JDK's decoder does, reading the
// message's characters in place where the JDK's reads a byte copy of the payload: no more work,
// so a fifth over the JDK's is the allowance, the same as the file's.
const MAX_JVM_DECODE_RATIO = 1.2;
const MAX_JVM_FILE_RATIO = 1.2;
const JVM_LABELS: Record<JvmVariant, string> = {
  decode: 'limit: java.util.Base64 decoder alone',
  decodeTwin: 'the same limit again (resolution)',
  strictDecode: 'app: StrictBase64.decode, the check that decodes',
  androidDecode: "android.util.Base64.decode, the file library's decoder",
  appToFile: 'app, to the file: HostFiles.decodeImage + writeDecodedImage',
  decodeToFile: 'limit, to the file: java.util.Base64 decoder + FileOutputStream',
  decodeToFileTwin: 'the same limit again (resolution)',
};
const DECODES: ReadonlySet<JvmVariant> = new Set(['decode', 'decodeTwin', 'strictDecode', 'androidDecode']);

const WHAT = {
  nodeTime: `Node: the shareImage message at ${BUDGET_SIZE_MIB} MiB, time ÷ Node's decode and write`,
  nodeMemory: (sizeMiB: number) => `Node: the shareImage message's peak memory at ${sizeMiB} MiB, median of ${MEMORY_REPEATS} in ${MEMORY_PROCESSES} processes ÷ Base64 payload`,
  hermes: (sizeMiB: number) => `Hermes: the shareImage message at ${sizeMiB} MiB, time ÷ the least handler`,
  jvmDecode: `Kotlin: check + decode at ${BUDGET_SIZE_MIB} MiB, time ÷ java.util.Base64 decoder`,
  jvmFile: `Kotlin: check + decode + write at ${BUDGET_SIZE_MIB} MiB, time ÷ java.util.Base64 decoder + FileOutputStream`,
};

/**
 * For each budget, a slowdown of the path it measures that it must fail (npm run bench --
 * --self-check applies each to a throwaway copy of the repository).
 */
export const SLOWDOWNS: readonly Slowdown[] = [
  {
    benchmark: 'share',
    budget: WHAT.nodeTime,
    what: "the desktop host's write decodes the payload again",
    file: 'desktop/ports/tempFiles.ts',
    find: "const bytes = takeCheckedBytes(text, offset, length) ?? Buffer.from(text.slice(offset, offset + length), 'base64');",
    replace: "takeCheckedBytes(text, offset, length);\n    const bytes = Buffer.from(text.slice(offset, offset + length), 'base64');",
  },
  ...MEMORY_BUDGET_SIZES_MIB.map(
    (sizeMiB): Slowdown => ({
      benchmark: 'share',
      budget: WHAT.nodeMemory(sizeMiB),
      what: "the desktop host's check keeps five copies of the image's bytes until the next share",
      file: 'desktop/ports/base64.ts',
      find: 'lastChecked = { text, offset, length, bytes };',
      replace: 'lastChecked = { text, offset, length, bytes };\n      (globalThis as { lastSharedCopies?: Buffer }).lastSharedCopies = Buffer.concat([bytes, bytes, bytes, bytes, bytes]);',
    }),
  ),
  {
    benchmark: 'share',
    budget: WHAT.hermes(BUDGET_SIZE_MIB),
    what: "the Android adapter's check reads every character of the payload in JavaScript",
    file: 'src/platform/android/base64.ts',
    find: '    const id = nextId++;\n',
    replace: "    const id = nextId++;\n    for (let i = offset; i < offset + length; i++) if (text.charCodeAt(i) > 0xffff) return 'not Base64';\n",
  },
  {
    benchmark: 'share',
    budget: WHAT.hermes(LARGEST_MIB),
    what: "the Android adapter's check copies the payload out of the message",
    file: 'src/platform/android/base64.ts',
    find: '      const crossing = crossingFor(text, offset, length);\n',
    replace: "      const crossing = crossingFor(text, offset, length);\n      if (text.slice(offset, offset + length).length !== length) return 'cut';\n",
  },
  {
    benchmark: 'share',
    budget: WHAT.jvmDecode,
    what: "the module's strict decode reads a copy of the message's characters",
    file: 'modules/web-view/android/src/main/java/com/corvanthtessel/webview/host/StrictBase64.kt',
    find: '    val padding = trailingPaddingOf(text, offset, length)\n    val bytes = ByteArray(',
    replace: '    val padding = trailingPaddingOf(String(text.toCharArray()), offset, length)\n    val bytes = ByteArray(',
  },
  {
    benchmark: 'share',
    budget: WHAT.jvmFile,
    what: "the module's write hands the kept bytes to a buffered stream one at a time",
    file: 'modules/web-view/android/src/main/java/com/corvanthtessel/webview/host/HostFiles.kt',
    find: 'fileInCache(path, cacheDir).writeBytes(bytes)',
    replace: 'fileInCache(path, cacheDir).outputStream().buffered().use { out -> bytes.forEach { out.write(it.toInt()) } }',
  },
];

/** Length of the Base64 text of `bytes` bytes, with padding. */
const base64Length = (bytes: number) => Math.ceil(bytes / 3) * 4;

const throughput = (sizeMiB: number, milliseconds: number) => `${(sizeMiB / (milliseconds / 1000)).toFixed(0)} MiB/s`;

interface RowsOf<K extends string> {
  readonly labels: Record<K, string>;
  /** The variant the others' per-round ratios are taken to. */
  readonly reference: K;
  /** The variants that end with the image's bytes, whose throughput means something. */
  readonly decoding?: ReadonlySet<K>;
  readonly digits?: number;
}

/** One row per variant: median, spread, throughput and the median of its per-round ratio to the reference. */
function timeRows<K extends string>(sizeMiB: number, samples: Partial<Record<K, number[]>>, variants: readonly K[], rows: RowsOf<K>): string[][] {
  const base = samples[rows.reference]!;
  const digits = rows.digits ?? 1;
  return variants.map((variant) => {
    const values = samples[variant]!;
    const summary = summarize(values);
    const ratio = medianPairedRatio(values, base);
    const rate = rows.decoding === undefined || rows.decoding.has(variant) ? throughput(sizeMiB, summary.median) : '';
    return [`${sizeMiB} MiB`, rows.labels[variant], ms(summary.median, digits), `${ms(summary.min, digits)} – ${ms(summary.max, digits)}`, rate, times(ratio), String(summary.runs)];
  });
}

/**
 * A budget of peaks in bytes over a size: the median of the repeats' ratios, and as resolution
 * the half-width of the 95 % interval of that median (as for a twin's ratios, bench/lib/budget.ts),
 * since where the allocator and the collector land moves a peak from one share to the next.
 */
export function judgePeaks(what: string, peaks: readonly number[], size: number, limit: number): BudgetCheck {
  const ratios = peaks.map((peak) => peak / size).sort((a, b) => a - b);
  const interval = medianConfidenceInterval(ratios.length);
  const resolution = interval === undefined ? Number.POSITIVE_INFINITY : (ratios[interval.ranks[1]]! - ratios[interval.ranks[0]]!) / 2;
  return atMost(what, summarize(ratios).median, resolution, limit, ratios.length);
}

/**
 * A paired time budget from a clock of whole steps: no finer than what a step at each end of the
 * shortest run of either side can move the ratio, whatever the twin shows.
 */
export function judgeOnSteppedClock(what: string, sides: Record<'measured' | 'reference' | 'twin', { readonly perShareMs: readonly number[]; readonly burst: number }>, limit: number, stepMs: number): BudgetCheck {
  const { measured, reference, twin } = sides;
  const ratio = medianPairedRatio(measured.perShareMs, reference.perShareMs);
  const shortestRun = (side: typeof measured) => Math.min(...side.perShareMs) * side.burst;
  const clock = ratio * stepMs * (1 / shortestRun(measured) + 1 / shortestRun(reference));
  const resolution = Math.max(clock, resolutionOf(twin.perShareMs.map((value, i) => value / reference.perShareMs[i]!)));
  return atMost(what, ratio, resolution, limit, measured.perShareMs.length);
}

function atMost(what: string, ratio: number, resolution: number, limit: number, samples: number): BudgetCheck {
  return {
    what,
    measured: times(ratio),
    resolution: Number.isFinite(resolution) ? `± ${times(resolution)}` : `none: ${samples} samples are too few`,
    limit: `≤ ${times(limit)}`,
    verdict: verdictOf(ratio, resolution, limit, 'atMost'),
  };
}

export async function shareBenchmark(options: BenchOptions): Promise<BenchResult> {
  const nodeRows: string[][] = [];
  const memoryRows: string[][] = [];
  const budgets: BudgetCheck[] = [];
  const methods = new Set<string>();
  for (const sizeMiB of SIZES_MIB) {
    const payload = base64Length(sizeMiB * 2 ** 20);
    options.progress(`share: ${sizeMiB} MiB on Node, timing`);
    const samples = await runScript<Partial<Record<Variant, number[]>>>(
      WORKER,
      ['timing', String(sizeMiB), String(burstOf(sizeMiB)), String(options.warmUp), String(options.runs), TIMED.join(',')],
      { nodeFlags: ['--expose-gc'], env: FIXED_ALLOCATOR },
    );
    nodeRows.push(...timeRows(sizeMiB, samples, TIMED, { labels: LABELS, reference: 'native' }));
    if (sizeMiB === BUDGET_SIZE_MIB) {
      budgets.push(
        judgePairedRatio({ what: WHAT.nodeTime, measured: samples.message!, reference: samples.native!, twin: samples.nativeTwin!, limit: MAX_NODE_RATIO, direction: 'atMost' }),
      );
    }
    for (const variant of MEASURED_MEMORY) {
      options.progress(`share: ${sizeMiB} MiB on Node, memory of ${variant}`);
      const memory: MemorySample[] = [];
      for (let run = 0; run < MEMORY_PROCESSES; run++) {
        const result = await runScript<MemoryResult>(WORKER, ['memory', String(sizeMiB), variant, String(MEMORY_REPEATS_PER_PROCESS)], {
          nodeFlags: ['--expose-gc'],
          env: FIXED_ALLOCATOR,
        });
        methods.add(result.method);
        memory.push(...result.samples);
      }
      const added = summarize(memory.map((sample) => sample.peakAddedBytes));
      const withInput = summarize(memory.map((sample) => sample.peakWithInputBytes));
      memoryRows.push([
        `${sizeMiB} MiB`,
        mib(payload),
        LABELS[variant],
        mib(added.median),
        `${times(added.min / payload)} – ${times(added.max / payload)}`,
        times(added.median / payload),
        mib(withInput.median),
        times(withInput.median / payload),
      ]);
      if (variant === 'message' && MEMORY_BUDGET_SIZES_MIB.includes(sizeMiB)) {
        budgets.push(judgePeaks(WHAT.nodeMemory(sizeMiB), memory.map((sample) => sample.peakAddedBytes), payload, MAX_PEAK_RATIO));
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
    title: 'Share: an image the page sends, from its message to the file',
    tables: [
      { columns: ['image', 'Node (desktop host)', 'median per share', 'min – max', 'throughput', '÷ limit', 'runs'], rows: nodeRows },
      { columns: ['image', 'Base64 payload', 'path', 'peak added', 'min – max ÷ payload', 'median ÷ payload', 'peak with input', '÷ payload'], rows: memoryRows },
      ...android.tables,
    ],
    budgets,
    notes: [
      `Allocator: every share process runs with MALLOC_MMAP_THRESHOLD_=${FIXED_ALLOCATOR.MALLOC_MMAP_THRESHOLD_} (glibc), so buffers of 128 KiB and more are mappings of their own whatever ran before; without it, the interleaved variants inherit each other's heap and the app's ratio to Node moved between 0.97× and 1.75×.`,
      `Time: one process per size on Node, one VM for all sizes on Hermes, one JVM per size; the variants interleaved in rotating order. On Node and the JVM each run is a burst of shares back to back (${SIZES_MIB.map((size) => `${burstOf(size)} at ${size} MiB`).join(', ')}) after one collection, so the garbage of each share is collected during the next, as it is when a page shares again; the figure is the burst's time per share. "÷ limit" is the median of the per-round ratios to the limit's row of the same size.`,
      "Node: the app rows run the real _WebViewScreenState over the desktop host's temporary files on disk (the check decodes with Node's decoder and the write takes those bytes) and a share sheet that notes the call; timed to the share sheet's call. The budget is the message's; the direct call is shown beside it.",
      `Memory: ${MEMORY_PROCESSES} processes per size and path, each warmed up on a small image first; around each of ${MEMORY_REPEATS_PER_PROCESS} shares in each the highest resident size is taken (${[...methods].map((method) => (method === 'sampled' ? 'sampled every millisecond by a second thread' : 'Linux high-water mark, reset through /proc/self/clear_refs and read back as VmHWM')).join('; ')}). "Peak added" is above the process just before the share, the message (or the data URL) already resident; "with input" is above the process before the input was made, so it also counts the input and what making it left resident (for the message, made from a data URL through JSON, more than the message itself). The budget takes the median of the ${MEMORY_REPEATS} shares, its resolution the half-width of the 95 % interval of that median (from the 2nd to the 8th of the 9 in order), so a process landing apart from the others widens it.`,
      ...android.notes,
    ],
  };
}

/** The Android path's two halves, each where it can run here; adds their budgets to `budgets`. */
async function androidShare(options: BenchOptions, budgets: BudgetCheck[], scratch: string): Promise<{ tables: Table[]; notes: string[] }> {
  options.progress('share: the Hermes VM and the JavaScript bundle');
  const hermes = findHermes(options.progress);
  const bundle = await buildHermesBundle();
  options.progress(`share: ${SIZES_MIB.join(', ')} MiB on Hermes`);
  const hermesSamples: HermesSamples = await timeOnHermes(hermes, bundle, scratch, {
    sizesMiB: SIZES_MIB,
    variants: HERMES_VARIANTS,
    warmUp: options.warmUp,
    runs: options.runs,
    minimumRunMs: HERMES_MINIMUM_RUN_MS,
  });
  const hermesRows = SIZES_MIB.flatMap((sizeMiB) => {
    const at = hermesSamples[String(sizeMiB)]!;
    const perShare = Object.fromEntries(HERMES_VARIANTS.map((variant) => [variant, at[variant]!.perShareMs])) as Record<HermesVariant, number[]>;
    return timeRows(sizeMiB, perShare, HERMES_VARIANTS, { labels: HERMES_LABELS, reference: 'least', digits: 3 }).map((row, i) => [...row, String(at[HERMES_VARIANTS[i]!]!.burst)]);
  });
  budgets.push(...[BUDGET_SIZE_MIB, LARGEST_MIB].map((sizeMiB) => judgeHermes(hermesSamples, sizeMiB)));

  options.progress('share: building the Kotlin check for the JVM');
  const classpath = await buildJvmBenchmark(join(scratch, 'jvm'));
  const jvmRows: string[][] = [];
  for (const sizeMiB of SIZES_MIB) {
    options.progress(`share: ${sizeMiB} MiB on the JVM`);
    const samples = await timeOnJvm(classpath, sizeMiB * 2 ** 20, burstOf(sizeMiB), options.warmUp, options.runs, join(scratch, `jvm-${sizeMiB}`));
    jvmRows.push(
      ...timeRows(sizeMiB, samples, JVM_VARIANTS, { labels: JVM_LABELS, reference: 'decode', decoding: DECODES }).map((row, i) => {
        // The file rows are taken to the file's limit, the decodes to the decoder's.
        const variant = JVM_VARIANTS[i]!;
        return DECODES.has(variant) ? row : [...row.slice(0, 5), times(medianPairedRatio(samples[variant], samples.decodeToFile)), row[6]!];
      }),
    );
    if (sizeMiB === BUDGET_SIZE_MIB) {
      budgets.push(
        judgePairedRatio({ what: WHAT.jvmDecode, measured: samples.strictDecode, reference: samples.decode, twin: samples.decodeTwin, limit: MAX_JVM_DECODE_RATIO, direction: 'atMost' }),
        judgePairedRatio({ what: WHAT.jvmFile, measured: samples.appToFile, reference: samples.decodeToFile, twin: samples.decodeToFileTwin, limit: MAX_JVM_FILE_RATIO, direction: 'atMost' }),
      );
    }
  }
  return {
    tables: [
      { columns: ['image', 'Android, JavaScript side on Hermes 0.12', 'median per share', 'min – max', 'throughput', '÷ limit', 'runs', 'shares per run'], rows: hermesRows },
      { columns: ['image', 'Android, Kotlin side on the JVM', 'median per image', 'min – max', 'throughput', '÷ limit', 'runs'], rows: jvmRows },
    ],
    notes: [
      `Hermes: ${hermes} (hermes-engine-cli 0.12.0, an older interpreter than React Native 0.85's; no JIT either way). The real screen state and Android adapters, bundled and lowered for this VM; the native calls (the module's strict decode, which is the check, and the write of its bytes) are stand-ins that note what they were handed, and each run checks that they were handed the whole payload. The limit is the least handler of the same message, in the benchmark (hermesBundle/entry.ts): it recognises the message, reads its text member, searches the image for its last comma with the engine's indexOf and hands the payload by its place to the same stand-ins and share sheet. Timed from the message to the share sheet's call with the VM's Date.now, its only clock, which counts whole milliseconds: each run is as many shares back to back as make it last ${HERMES_MINIMUM_RUN_MS} ms or more (the count found by doubling, shown per row), so a step of the clock at each end moves a ratio by at most ${times((2 * HERMES_CLOCK_STEP_MS) / HERMES_MINIMUM_RUN_MS)} of itself, and the budgets' resolution is never finer than that.`,
      "JVM: the module's StrictBase64 and HostFiles and the framework's android.util.Base64 from Robolectric's android-all (Android 15), on HotSpot (Java 17) in a JVM of its own per size; the text is the share message around the Base64 of random bytes, the decodes and files checked against them once. The limits are the JDK's java.util.Base64 decoder of the payload alone (strict about the alphabet as the module is) and that decode written with a plain FileOutputStream; the file rows' \"÷ limit\" is to the latter. Throughput counts the image's bytes. ART on a phone is another compiler; the ratio is what the budget compares.",
    ],
  };
}

/** The Hermes budget at one size, from the samples of timeOnHermes; the test of the budget takes it too. */
export function judgeHermes(samples: HermesSamples, sizeMiB: number): BudgetCheck {
  const at = samples[String(sizeMiB)]!;
  return judgeOnSteppedClock(WHAT.hermes(sizeMiB), { measured: at.message!, reference: at.least!, twin: at.leastTwin! }, MAX_HERMES_RATIO, HERMES_CLOCK_STEP_MS);
}
