/**
 * Share: the screen's path for an image the page sends (strict check of the Base64 text, native
 * decode, file write, share sheet) against Node's own decode and write of the same bytes, and the
 * peak memory of each. Every size runs in fresh processes, the timings of all variants interleaved.
 */
import { type BenchOptions, type BenchResult, type BudgetCheck, mib, ms, times } from '../lib/report';
import { runScript } from '../lib/child';
import { summarize } from '../lib/stats';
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
  return {
    name: 'share',
    title: 'Share: data URL of random PNG-like bytes to a file',
    tables: [
      { columns: ['image', 'path', 'median', 'min – max', 'throughput', '÷ Node', 'runs'], rows: timeRows },
      { columns: ['image', 'Base64 payload', 'path', 'peak added', '÷ payload', 'peak with input', '÷ payload'], rows: memoryRows },
    ],
    budgets,
    notes: [
      "Time: one process per size; every run starts after a full collection, the variants interleaved; the app path runs the real _WebViewScreenState._shareBase64Image over the desktop host's temporary files on disk (validated Base64 decoded by Node, as Android decodes it natively) and a share sheet that records the call.",
      `Memory: one process per size and path, warmed up on a small image first; around each of ${MEMORY_REPEATS} shares the highest resident size is taken (${[...methods].map((method) => (method === 'sampled' ? 'sampled every millisecond by a second thread' : 'Linux high-water mark, reset through /proc/self/clear_refs and read back as VmHWM')).join('; ')}). "Peak added" is above the process just before the share, the data URL already resident; "with input" also counts the data URL itself. Throughput counts the image's bytes.`,
    ],
  };
}
