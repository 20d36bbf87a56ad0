/**
 * Share: an image the page sends, from the message in to the payload handed to native code, each
 * path against the least its engine can do for the same image, measured in the same rounds:
 * - Node (the desktop host, V8): the screen's share over the host's ports against Node's own
 *   decode and write of the same bytes; and the peak memory of each.
 * - Hermes (the phone's engine): the message `shareImage` posts against a bare data URL message,
 *   on the real screen state and Android adapters, the native calls stand-ins.
 * - The JVM (the phone's Kotlin, on HotSpot): the module's check and strict decode against
 *   android.util.Base64's decode alone.
 * Every budget is judged on paired per-round ratios, with a twin of its reference giving the run's
 * resolution (bench/lib/budget.ts).
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { judgePairedRatio } from '../lib/budget';
import { type BenchOptions, type BenchResult, type BudgetCheck, mib, ms, type Table, times } from '../lib/report';
import { runScript } from '../lib/child';
import { summarize } from '../lib/stats';
import type { HermesSamples, HermesVariant } from './hermesBundle/entry';
import { buildHermesBundle, findHermes, timeOnHermes } from './hermes';
import { buildJvmBenchmark, JVM_VARIANTS, type JvmVariant, timeOnJvm } from './jvm';
import type { MemoryResult, Variant } from './worker';

const SIZES_MIB = [1, 8, 16, 32] as const;
const BUDGET_SIZE_MIB = 8;
const GROWTH_SIZE_MIB = 16;
const MEMORY_REPEATS = 5;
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
  app: 'app: _shareBase64Image (check + native decode + write)',
  message: "app: the message shareImage posts, on the channel",
  native: 'limit: Node Buffer.from(base64) + writeFile',
  nativeTwin: 'the same limit again (resolution)',
};
const TIMED: readonly Variant[] = ['app', 'message', 'native', 'nativeTwin'];
const MEASURED_MEMORY: readonly Variant[] = ['app', 'native'];

const MAX_MESSAGE_RATIO = 1.5;
const MAX_GROWTH = 2.2;
const HERMES_VARIANTS: readonly HermesVariant[] = ['message', 'messageTwin', 'dataUrl', 'dataUrlTwin', 'share', 'jsonParse'];
const HERMES_LABELS: Record<HermesVariant, string> = {
  message: 'app: the message shareImage posts, on the channel',
  messageTwin: 'the same message again (resolution of the growth)',
  dataUrl: 'limit: a bare data URL message, on the channel',
  dataUrlTwin: 'the same limit again (resolution)',
  share: '_shareBase64Image of the data URL, called directly',
  jsonParse: 'before: the message read by JSON.parse alone',
};

const MIN_JVM_THROUGHPUT = 0.9;
const JVM_LABELS: Record<JvmVariant, string> = {
  decode: 'limit: android.util.Base64.decode alone',
  decodeTwin: 'the same limit again (resolution)',
  strictDecode: 'app: StrictBase64.decode, the check that decodes',
  checkAndAndroidDecode: 'before: StrictBase64.findProblem + android.util.Base64.decode',
  appToFile: 'app, to the file: StrictBase64.decode + the write of its bytes',
  libraryToFile: "before, to the file: findProblem + the file library's decode and write",
};
const DECODES: ReadonlySet<JvmVariant> = new Set(['decode', 'decodeTwin', 'strictDecode', 'checkAndAndroidDecode']);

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
    const ratio = summarize(values.map((value, i) => value / base[i]!)).median;
    const rate = rows.decoding === undefined || rows.decoding.has(variant) ? throughput(sizeMiB, summary.median) : '';
    return [`${sizeMiB} MiB`, rows.labels[variant], ms(summary.median, digits), `${ms(summary.min, digits)} – ${ms(summary.max, digits)}`, rate, times(ratio), String(summary.runs)];
  });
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
        judgePairedRatio({
          what: `Node: _shareBase64Image at ${sizeMiB} MiB, time ÷ Node's decode and write`,
          measured: samples.app!,
          reference: samples.native!,
          twin: samples.nativeTwin!,
          limit: MAX_NODE_RATIO,
          direction: 'atMost',
        }),
      );
    }
    for (const variant of MEASURED_MEMORY) {
      options.progress(`share: ${sizeMiB} MiB on Node, memory of ${variant}`);
      const { method, samples: memory } = await runScript<MemoryResult>(WORKER, ['memory', String(sizeMiB), variant, String(MEMORY_REPEATS)], {
        nodeFlags: ['--expose-gc'],
        env: FIXED_ALLOCATOR,
      });
      methods.add(method);
      const added = summarize(memory.map((sample) => sample.peakAddedBytes));
      const withInput = summarize(memory.map((sample) => sample.peakWithInputBytes));
      memoryRows.push([`${sizeMiB} MiB`, mib(payload), LABELS[variant], mib(added.median), times(added.median / payload), mib(withInput.median), times(withInput.median / payload)]);
      if (variant === 'app' && sizeMiB !== GROWTH_SIZE_MIB) {
        budgets.push(
          judgePairedRatio({
            what: `Node: share peak memory at ${sizeMiB} MiB, highest of ${MEMORY_REPEATS} ÷ Base64 payload`,
            measured: [added.max],
            reference: [payload],
            limit: MAX_PEAK_RATIO,
            direction: 'atMost',
          }),
        );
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
      { columns: ['image', 'Base64 payload', 'path', 'peak added', '÷ payload', 'peak with input', '÷ payload'], rows: memoryRows },
      ...android.tables,
    ],
    budgets,
    notes: [
      `Allocator: every share process runs with MALLOC_MMAP_THRESHOLD_=${FIXED_ALLOCATOR.MALLOC_MMAP_THRESHOLD_} (glibc), so buffers of 128 KiB and more are mappings of their own whatever ran before; without it, the interleaved variants inherit each other's heap and the app's ratio to Node moved between 0.97× and 1.75×.`,
      `Time: one process per size on Node, one VM for all sizes on Hermes, one JVM per size; the variants interleaved in rotating order. Each run is a burst of shares back to back (${SIZES_MIB.map((size) => `${burstOf(size)} at ${size} MiB`).join(', ')}) after one collection, so the garbage of each share is collected during the next, as it is when a page shares again; the figure is the burst's time per share. "÷ limit" is the median of the per-round ratios to the limit's row of the same size.`,
      "Node: the app rows run the real _WebViewScreenState over the desktop host's temporary files on disk (the check decodes with Node's decoder and the write takes those bytes) and a share sheet that notes the call; timed to the share sheet's call.",
      `Memory: one process per size and path, warmed up on a small image first; around each of ${MEMORY_REPEATS} shares the highest resident size is taken (${[...methods].map((method) => (method === 'sampled' ? 'sampled every millisecond by a second thread' : 'Linux high-water mark, reset through /proc/self/clear_refs and read back as VmHWM')).join('; ')}). "Peak added" is above the process just before the share, the data URL already resident; "with input" also counts the data URL itself.`,
      ...android.notes,
    ],
  };
}

/** The Android path's two halves, each where it can run here; adds their budgets to `budgets`. */
async function androidShare(options: BenchOptions, budgets: BudgetCheck[], scratch: string): Promise<{ tables: Table[]; notes: string[] }> {
  options.progress('share: the Hermes VM and the JavaScript bundle');
  const hermes = await findHermes(options.progress);
  const bundle = await buildHermesBundle();
  options.progress(`share: ${SIZES_MIB.join(', ')} MiB on Hermes`);
  const hermesSamples: HermesSamples = await timeOnHermes(
    hermes,
    bundle,
    scratch,
    SIZES_MIB.map((mib) => ({ mib, burst: burstOf(mib) })),
    HERMES_VARIANTS,
    options.warmUp,
    options.runs,
  );
  const hermesRows = SIZES_MIB.flatMap((sizeMiB) => timeRows(sizeMiB, hermesSamples[String(sizeMiB)]!, HERMES_VARIANTS, { labels: HERMES_LABELS, reference: 'dataUrl', digits: 2 }));
  const at = (sizeMiB: number) => hermesSamples[String(sizeMiB)]!;
  budgets.push(
    judgePairedRatio({
      what: `Hermes: the shareImage message at ${BUDGET_SIZE_MIB} MiB, time ÷ a bare data URL message`,
      measured: at(BUDGET_SIZE_MIB).message!,
      reference: at(BUDGET_SIZE_MIB).dataUrl!,
      twin: at(BUDGET_SIZE_MIB).dataUrlTwin!,
      limit: MAX_MESSAGE_RATIO,
      direction: 'atMost',
    }),
    // The same rounds of one VM hold every size, so the growth is a paired figure as well.
    judgePairedRatio({
      what: `Hermes: the shareImage message, time at ${GROWTH_SIZE_MIB} MiB ÷ at ${BUDGET_SIZE_MIB} MiB`,
      measured: at(GROWTH_SIZE_MIB).message!,
      reference: at(BUDGET_SIZE_MIB).message!,
      twin: at(BUDGET_SIZE_MIB).messageTwin!,
      limit: MAX_GROWTH,
      direction: 'atMost',
    }),
  );

  options.progress('share: building the Kotlin check for the JVM');
  const classpath = await buildJvmBenchmark(join(scratch, 'jvm'));
  const jvmRows: string[][] = [];
  for (const sizeMiB of SIZES_MIB) {
    options.progress(`share: ${sizeMiB} MiB on the JVM`);
    const samples = await timeOnJvm(classpath, sizeMiB * 2 ** 20, burstOf(sizeMiB), options.warmUp, options.runs, join(scratch, `jvm-${sizeMiB}`));
    jvmRows.push(...timeRows(sizeMiB, samples, JVM_VARIANTS, { labels: JVM_LABELS, reference: 'decode', decoding: DECODES }));
    if (sizeMiB === BUDGET_SIZE_MIB) {
      budgets.push(
        judgePairedRatio({
          what: `Kotlin: check + decode at ${sizeMiB} MiB, time ÷ android.util.Base64.decode (throughput ≥ ${times(MIN_JVM_THROUGHPUT, 1)})`,
          measured: samples.strictDecode,
          reference: samples.decode,
          twin: samples.decodeTwin,
          limit: 1 / MIN_JVM_THROUGHPUT,
          direction: 'atMost',
        }),
      );
    }
  }
  return {
    tables: [
      { columns: ['image', 'Android, JavaScript side on Hermes 0.12', 'median per share', 'min – max', 'throughput', '÷ limit', 'runs'], rows: hermesRows },
      { columns: ['image', 'Android, Kotlin side on the JVM', 'median per image', 'min – max', 'throughput', '÷ limit', 'runs'], rows: jvmRows },
    ],
    notes: [
      `Hermes: ${hermes} (hermes-engine-cli 0.12.0, an older interpreter than React Native 0.85's; no JIT either way). The real screen state and Android adapters, bundled and lowered for this VM; the native calls (the module's strict decode, which is the check, and the write of its bytes) are stand-ins that note what they were handed, and each run checks that they were handed the whole payload. Timed from the message into the channel handler to the share sheet's call with the VM's Date.now: whole milliseconds over a burst, so ${(1 / burstOf(BUDGET_SIZE_MIB)).toFixed(3)} ms per share at ${BUDGET_SIZE_MIB} MiB is the finest step, whatever resolution the twins show.`,
      "JVM: the module's StrictBase64 and the framework's android.util.Base64 from Robolectric's android-all (Android 15), on HotSpot (Java 17) in a JVM of its own per size; the text is the share message around the Base64 of random bytes, the decodes and files checked against them once. Throughput counts the image's bytes. ART on a phone is another compiler; the ratio is what the budget compares.",
    ],
  };
}

