/**
 * One share measurement in a process of its own, so that memory left by one case never counts
 * for another. Started by share.ts with --expose-gc; prints one JSON line on stdout.
 *
 *   worker.ts timing <MiB> <burst> <warm-up> <runs> <variant,…>  ms per share of the variants, interleaved
 *   worker.ts memory <MiB> <variant> <repeats>                    peak resident memory of one variant
 *
 * share.ts starts every one with the C allocator's mmap threshold fixed (MALLOC_MMAP_THRESHOLD_),
 * so that where glibc puts the megabytes of each image does not depend on what ran before.
 */
import { createHash, randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { readFileSync, writeFileSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import { config } from '../../src/config';
import { _WebViewScreenState } from '../../src/screens/webview/WebViewScreenState';
import { desktopBase64 } from '../../desktop/ports/base64';
import { DesktopTempFiles } from '../../desktop/ports/tempFiles';
import { benchPorts } from '../lib/ports';
import { interleaved } from '../lib/stats';

/**
 * app: the screen's `_shareBase64Image` of a data URL on the desktop host's ports; message: the
 * message `shareImage` posts, on the screen's channel; native: Node's decoder and a write, the
 * limit, and nativeTwin the same again, for the run's resolution.
 */
export const VARIANTS = ['app', 'message', 'native', 'nativeTwin'] as const;
export type Variant = (typeof VARIANTS)[number];

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const DATA_URL_HEADER = 'data:image/png;base64,';

const gc: () => void =
  (globalThis as { gc?: () => void }).gc ??
  (() => {
    throw new Error('run the share worker with --expose-gc');
  });

interface Input {
  /** Of the image's bytes: the bytes themselves are not kept, so they never count as the share's memory. */
  readonly sha256: string;
  /**
   * A string of the JavaScript heap, as the parsed channel message hands it over: flat, not a
   * rope of pieces, and not one of the external strings Node makes of large buffers.
   */
  readonly dataUrl: string;
  /** The Base64 part alone, handed to the native reference as it is. */
  readonly payload: string;
  /** What the bridge script's `shareImage(dataUrl, 'bench')` posts; empty where no variant needs it, as dataUrl and payload are. */
  readonly message: string;
}

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** An image of `size` random bytes in the forms the variants take: a data URL only where one needs it, so it never counts for the message's memory. */
function makeInput(size: number, variants: readonly Variant[]): Input {
  const bytes = randomBytes(size);
  PNG_SIGNATURE.copy(bytes, 0);
  const text = JSON.parse(`"${DATA_URL_HEADER}${bytes.toString('base64')}"`) as string;
  const message = variants.includes('message') ? (JSON.parse(JSON.stringify(JSON.stringify({ type: 'share', image: text, text: 'bench' }))) as string) : '';
  const dataUrl = variants.some((variant) => variant !== 'message') ? text : '';
  return { sha256: sha256(bytes), dataUrl, payload: dataUrl.slice(DATA_URL_HEADER.length), message };
}

interface Case {
  /** The file the case writes; undefined when it writes none. */
  readonly path: string | undefined;
  run(input: Input): Promise<void>;
}

/** Each variant, ready to run against an input; the app's one goes through the real screen state. */
async function makeCases(directory: string): Promise<Record<Variant, Case>> {
  const appDirectory = join(directory, 'app');
  await mkdir(appDirectory);
  // The desktop host's temporary files: validated Base64 decoded by Node's native decoder, as
  // Android's file library decodes it natively on the device.
  const ports = benchPorts({ base64: desktopBase64, tempFiles: new DesktopTempFiles(appDirectory) });
  // A share ends at the share sheet's call; the channel handler does not wait for it.
  let reachedSheet: (() => void) | undefined;
  const screen = new _WebViewScreenState(
    {
      ...ports,
      shareSheet: {
        ...ports.shareSheet,
        share: async (files, text) => {
          await ports.shareSheet.share(files, text);
          reachedSheet?.();
        },
      },
    },
    config,
  );
  const appPath = `${await ports.tempFiles.temporaryDirectory()}/shared_image.png`;
  const shareTo = (path: string, start: (input: Input) => void) => ({
    path,
    async run(input: Input) {
      const before = ports.shares.length;
      const shared = new Promise<void>((resolve) => (reachedSheet = resolve));
      start(input);
      await shared;
      // The screen reports failures in its log, never by throwing: check it reached the sheet.
      if (ports.logLines.length > 0) throw new Error(`the share failed: ${ports.logLines.join('; ')}`);
      if (ports.shares.length !== before + 1 || ports.shares[before]!.files[0]?.path !== path) {
        throw new Error('the share did not reach the share sheet with the written file');
      }
    },
  });
  const native = (name: string): Case => ({
    path: join(directory, name),
    async run(input) {
      await writeFile(join(directory, name), Buffer.from(input.payload, 'base64'));
    },
  });
  return {
    app: shareTo(appPath, (input) => void screen._shareBase64Image(input.dataUrl, 'bench')),
    message: shareTo(appPath, (input) => screen._onChannelMessage(input.message)),
    native: native('native.png'),
    nativeTwin: native('twin.png'),
  };
}

async function verifyWritten(variant: Variant, path: string | undefined, input: Input): Promise<void> {
  if (path === undefined) return;
  if (sha256(await readFile(path)) !== input.sha256) throw new Error(`${variant} wrote other bytes than the image's`);
}

async function timing(size: number, burst: number, warmUp: number, runs: number, variants: readonly Variant[], directory: string): Promise<Partial<Record<Variant, number[]>>> {
  const cases = await makeCases(directory);
  const input = makeInput(size, variants);
  for (const variant of variants) {
    await cases[variant].run(input);
    await verifyWritten(variant, cases[variant].path, input);
  }
  return interleaved(variants, warmUp, runs, async (variant) => {
    // Collected before each run, not between its shares: the garbage of one share falls on the next.
    gc();
    const start = performance.now();
    for (let i = 0; i < burst; i++) await cases[variant].run(input);
    return (performance.now() - start) / burst;
  });
}

/** Bytes of a /proc/self/status field (Linux). */
function statusBytes(field: 'VmRSS' | 'VmHWM'): number {
  const match = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(readFileSync('/proc/self/status', 'utf8'));
  if (!match) throw new Error(`/proc/self/status has no ${field}`);
  return Number(match[1]) * 1024;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

async function quiet(): Promise<void> {
  // Freed backing stores are released off the main thread; give them a moment.
  gc();
  await settle();
  gc();
  await settle();
}

/** How the highest resident size during one share is found. */
interface PeakMeter {
  readonly method: 'high-water mark' | 'sampled';
  resident(): number;
  /** The resident size just before `run`, and the highest while it ran. */
  measure(run: () => Promise<void>): Promise<{ readonly before: number; readonly peak: number }>;
  finish(): Promise<void>;
}

/** Linux keeps the high-water mark itself and lets a process reset it: exact, no sampling. */
function highWaterMeter(): PeakMeter | undefined {
  try {
    statusBytes('VmHWM');
    writeFileSync('/proc/self/clear_refs', '5');
  } catch {
    return undefined;
  }
  return {
    method: 'high-water mark',
    resident: () => statusBytes('VmRSS'),
    async measure(run) {
      const before = statusBytes('VmRSS');
      // Resets the high-water mark to the current resident size (Linux 4.0 and later).
      writeFileSync('/proc/self/clear_refs', '5');
      await run();
      return { before, peak: statusBytes('VmHWM') };
    },
    finish: async () => undefined,
  };
}

// Runs in a thread of its own, since the share keeps the main thread busy: keeps the highest
// resident size of the process, read every millisecond, until told to stop.
const SAMPLER = `
const { workerData } = require('node:worker_threads');
const { stop, peak } = workerData;
const pause = new Int32Array(new SharedArrayBuffer(4));
while (Atomics.load(stop, 0) === 0) {
  const rss = process.memoryUsage.rss();
  if (rss > peak[0]) peak[0] = rss;
  Atomics.wait(pause, 0, 0, 1);
}`;

/**
 * Elsewhere: a sampling thread, started before anything is measured so that its own memory is
 * part of every baseline. It may miss a peak shorter than a millisecond.
 */
async function samplingMeter(): Promise<PeakMeter> {
  const stop = new Int32Array(new SharedArrayBuffer(4));
  const peak = new Float64Array(new SharedArrayBuffer(8));
  const sampler = new Worker(SAMPLER, { eval: true, workerData: { stop, peak } });
  await once(sampler, 'online');
  while (peak[0] === 0) await new Promise((resolve) => setTimeout(resolve, 1));
  return {
    method: 'sampled',
    resident: () => process.memoryUsage.rss(),
    async measure(run) {
      const before = process.memoryUsage.rss();
      peak[0] = before;
      await run();
      return { before, peak: Math.max(peak[0]!, process.memoryUsage.rss()) };
    },
    async finish() {
      Atomics.store(stop, 0, 1);
      await once(sampler, 'exit');
    },
  };
}

export interface MemoryResult {
  readonly method: PeakMeter['method'];
  readonly samples: MemorySample[];
}

export interface MemorySample {
  /** Highest resident memory during the share, above the process just before it. */
  readonly peakAddedBytes: number;
  /** The same above the process before the input existed, so the input itself counts too. */
  readonly peakWithInputBytes: number;
}

async function memory(size: number, variant: Variant, repeats: number, directory: string): Promise<MemoryResult> {
  const meter = (process.env.BENCH_MEMORY_METER === 'sampled' ? undefined : highWaterMeter()) ?? (await samplingMeter());
  const cases = await makeCases(directory);
  // Compiled and initialised on a small input first, so the figure is the share's, not start-up's.
  const small = makeInput(64 * 1024, [variant]);
  for (let i = 0; i < 3; i++) await cases[variant].run(small);
  await quiet();
  const beforeInput = meter.resident();
  const input = makeInput(size, [variant]);
  const samples: MemorySample[] = [];
  for (let i = 0; i < repeats; i++) {
    await quiet();
    const { before, peak } = await meter.measure(() => cases[variant].run(input));
    samples.push({ peakAddedBytes: peak - before, peakWithInputBytes: peak - beforeInput });
  }
  await meter.finish();
  await verifyWritten(variant, cases[variant].path, input);
  return { method: meter.method, samples };
}

async function main(): Promise<void> {
  const [mode, sizeMiB, third, fourth, fifth = '', sixth = ''] = process.argv.slice(2);
  const isVariant = (name: string): name is Variant => (VARIANTS as readonly string[]).includes(name);
  const variants = sixth.split(',');
  const size = Number(sizeMiB) * 2 ** 20;
  const directory = await mkdtemp(join(tmpdir(), 'corvanth-bench-share-'));
  try {
    let result: unknown;
    if (mode === 'timing' && variants.every(isVariant)) {
      result = await timing(size, Number(third), Number(fourth), Number(fifth), variants, directory);
    } else if (mode === 'memory' && third !== undefined && isVariant(third)) {
      result = await memory(size, third, Number(fourth), directory);
    } else {
      throw new Error(`usage: worker.ts timing <MiB> <burst> <warm-up> <runs> <variant,…> | memory <MiB> <variant> <repeats>, variants ${VARIANTS.join(', ')}`);
    }
    process.stdout.write(`${JSON.stringify(result)}\n`);
  } finally {
    await rm(directory, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
