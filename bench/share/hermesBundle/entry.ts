/**
 * Runs inside the Hermes VM, bundled by hermes.ts: the JavaScript side of the Android share path.
 * The real screen state handles each channel message over the real Android Base64 and
 * temporary-file adapters; only their native calls are stand-ins (./webViewModule.ts,
 * ./expoFileSystem.ts). hermes.ts puts BENCH_INPUT in front; one JSON line comes out.
 */
import { config } from '../../../src/config';
import { androidBase64 } from '../../../src/platform/android/base64';
import { androidTempFiles } from '../../../src/platform/android/tempFiles';
import { _WebViewScreenState } from '../../../src/screens/webview/WebViewScreenState';
import { parsePageMessage } from '../../../src/powers/pageMessages';
import { benchPorts } from '../../lib/ports';
import { interleaved } from '../../lib/stats';
import { type NativeCall, nativeDecodes, nativeWrites } from './webViewModule';

/**
 * message: the message `shareImage` posts, on the channel (and messageTwin the same again, for the
 * resolution of its growth between sizes); dataUrl: a bare data URL message, the
 * least the channel can be given for an image (and dataUrlTwin the same again, for the run's
 * resolution); share: `_shareBase64Image` of the data URL, called directly; jsonParse: the
 * message read by JSON.parse alone, as the handler read every message before.
 */
export const HERMES_VARIANTS = ['message', 'messageTwin', 'dataUrl', 'dataUrlTwin', 'share', 'jsonParse'] as const;
export type HermesVariant = (typeof HERMES_VARIANTS)[number];

export interface HermesImage {
  readonly mib: number;
  /** The Base64 of the image is `chunk` repeated `repeats` times, then `tail`. */
  readonly repeats: number;
  readonly tail: string;
  /** How many shares run back to back in one timed run. */
  readonly burst: number;
}

export interface HermesInput {
  readonly chunk: string;
  readonly images: readonly HermesImage[];
  readonly warmUp: number;
  readonly runs: number;
  readonly variants: readonly HermesVariant[];
}

/** Milliseconds per share, one figure per round, by image size (MiB) and variant. */
export type HermesSamples = Record<string, Partial<Record<HermesVariant, number[]>>>;

declare const BENCH_INPUT: HermesInput;
declare const print: (line: string) => void;
declare const gc: () => void;

const DATA_URL_HEADER = 'data:image/png;base64,';

// A copy made by the engine's own parser: one flat string, as a message from the native side is.
const flat = (text: string): string => JSON.parse(JSON.stringify(text)) as string;

/** What the share bridge script's `shareImage(dataUrl, 'bench')` posts: the same members, in order. */
const shareMessage = (dataUrl: string) => flat(JSON.stringify({ type: 'share', image: dataUrl, text: 'bench' }));

async function main(): Promise<void> {
  const input = BENCH_INPUT;
  // A share ends at the share sheet's call, or at its log line when it fails.
  let finished: (() => void) | undefined;
  const ports = benchPorts({ base64: androidBase64, tempFiles: androidTempFiles });
  const { shareSheet, log } = ports;
  const share: typeof shareSheet.share = async (files, text) => {
    await shareSheet.share(files, text);
    finished?.();
  };
  const write = (line: string) => {
    log.write(line);
    finished?.();
  };
  const screen = new _WebViewScreenState({ ...ports, shareSheet: { ...shareSheet, share }, log: { write } }, config);

  const cases = input.images.map((image) => {
    const payload = flat(input.chunk.repeat(image.repeats) + image.tail);
    const dataUrl = flat(DATA_URL_HEADER + payload);
    const message = shareMessage(dataUrl);
    const start: Record<HermesVariant, () => void> = {
      message: () => screen._onChannelMessage(message),
      messageTwin: () => screen._onChannelMessage(message),
      dataUrl: () => screen._onChannelMessage(dataUrl),
      dataUrlTwin: () => screen._onChannelMessage(dataUrl),
      share: () => void screen._shareBase64Image(dataUrl, 'bench'),
      jsonParse: () => {
        const request = parsePageMessage(message, false);
        if (request?.kind === 'share') void screen._shareBase64Image(request.image.text, request.shareText);
      },
    };
    return { image, payloadLength: payload.length, start };
  });

  const keys = cases.flatMap((_entry, i) => input.variants.map((variant) => `${i}:${variant}`));
  const rounds = await interleaved(keys, input.warmUp, input.runs, async (key) => {
    const [index, variant] = key.split(':') as [string, HermesVariant];
    const { image, payloadLength, start } = cases[Number(index)]!;
    const sharesBefore = ports.shares.length;
    // Collected before each run, not between its shares: the garbage of one share falls on the next.
    gc();
    const started = Date.now();
    for (let i = 0; i < image.burst; i++) {
      const done = new Promise<void>((resolve) => (finished = resolve));
      start[variant]();
      await done;
    }
    const elapsed = Date.now() - started;
    // What reached the native side must be the whole payload, or the figure is of something else.
    if (ports.logLines.length > 0) throw new Error(`the share failed: ${ports.logLines.join('; ')}`);
    if (ports.shares.length !== sharesBefore + image.burst) throw new Error(`${variant}: not every share reached the share sheet`);
    if (!coversPayload(nativeDecodes[nativeDecodes.length - 1], payloadLength)) throw new Error(`${variant}: the native decode was not handed the whole payload`);
    if (nativeWrites.length !== image.burst) throw new Error(`${variant}: not every share wrote the bytes its check kept`);
    nativeDecodes.length = 0;
    nativeWrites.length = 0;
    return elapsed / image.burst;
  });

  const samples: HermesSamples = {};
  for (const key of keys) {
    const [index, variant] = key.split(':') as [string, HermesVariant];
    const mib = String(cases[Number(index)]!.image.mib);
    (samples[mib] ??= {})[variant] = rounds[key];
  }
  print(JSON.stringify({ samples }));
}

/** The call named the payload: all of it, right after the data URL's comma. */
function coversPayload(call: NativeCall | undefined, payloadLength: number): boolean {
  return call !== undefined && call.length === payloadLength && call.text.charCodeAt(call.offset - 1) === 0x2c && call.offset + call.length <= call.text.length;
}

main().catch((error: unknown) => {
  print(JSON.stringify({ error: error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : String(error) }));
});
