/**
 * Runs inside the Hermes VM, bundled by hermes.ts: the JavaScript side of the Android share path.
 * The real screen state handles each channel message over the real Android Base64 and
 * temporary-file adapters; only their native calls are stand-ins (./webViewModule.ts,
 * ./expoFileSystem.ts). hermes.ts puts BENCH_INPUT in front; one JSON line comes out.
 */
import { config } from '../../../src/config';
import { findBase64Problem } from '../../../src/lib/base64';
import { androidBase64 } from '../../../src/platform/android/base64';
import { androidTempFiles } from '../../../src/platform/android/tempFiles';
import type { Base64Validator } from '../../../src/platform/ports';
import { _WebViewScreenState } from '../../../src/screens/webview/WebViewScreenState';
import { benchPorts } from '../../lib/ports';
import { interleaved } from '../../lib/stats';
import { writes } from './expoFileSystem';
import { nativeChecks } from './webViewModule';

/**
 * share: `_shareBase64Image` of a data URL, the path the other share figures time; dataUrl: the
 * same as a bare data URL message on the channel; json: the message `shareImage` posts, parsed
 * first; portable: `share` with the portable JavaScript check, as Android ran it before.
 */
export type HermesVariant = 'share' | 'dataUrl' | 'json' | 'portable';

export interface HermesInput {
  /** The Base64 of the image is `chunk` repeated `repeats` times, then `tail`. */
  readonly chunk: string;
  readonly repeats: number;
  readonly tail: string;
  readonly warmUp: number;
  readonly runs: number;
  readonly variants: readonly HermesVariant[];
}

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
  const payload = flat(input.chunk.repeat(input.repeats) + input.tail);
  const dataUrl = flat(DATA_URL_HEADER + payload);
  const json = shareMessage(dataUrl);

  // A share ends at the share sheet's call, or at its log line when it fails.
  let finished: (() => void) | undefined;
  const screenWith = (base64: Base64Validator) => {
    const ports = benchPorts({ base64, tempFiles: androidTempFiles });
    const { shareSheet, log } = ports;
    const share: typeof shareSheet.share = async (files, text) => {
      await shareSheet.share(files, text);
      finished?.();
    };
    const write = (line: string) => {
      log.write(line);
      finished?.();
    };
    const screen = new _WebViewScreenState({ ...ports, shareSheet: { share }, log: { write } }, config);
    return { ports, screen };
  };
  const android = screenWith(androidBase64);
  const portable = screenWith({ findProblem: findBase64Problem });
  const start: Record<HermesVariant, () => void> = {
    share: () => void android.screen._shareBase64Image(dataUrl, 'bench'),
    dataUrl: () => android.screen._onChannelMessage(dataUrl),
    json: () => android.screen._onChannelMessage(json),
    portable: () => void portable.screen._shareBase64Image(dataUrl, 'bench'),
  };

  const samples = await interleaved(input.variants, input.warmUp, input.runs, async (variant) => {
    const { ports } = variant === 'portable' ? portable : android;
    const checksBefore = nativeChecks.length;
    const sharesBefore = ports.shares.length;
    gc();
    const done = new Promise<void>((resolve) => (finished = resolve));
    const started = Date.now();
    start[variant]();
    await done;
    const elapsed = Date.now() - started;
    // What reached the native side must be the whole payload, or the figure is of something else.
    if (ports.logLines.length > 0) throw new Error(`the share failed: ${ports.logLines.join('; ')}`);
    const write = writes[writes.length - 1];
    if (ports.shares.length !== sharesBefore + 1 || write?.length !== payload.length || write.encoding !== 'base64') {
      throw new Error(`${variant}: the payload did not reach the file write whole`);
    }
    const nativeCheck = nativeChecks[nativeChecks.length - 1];
    const checked = nativeChecks.length - checksBefore;
    if (variant === 'portable' ? checked !== 0 : checked !== 1 || nativeCheck?.length !== payload.length || nativeCheck.lengthArgument !== payload.length) {
      throw new Error(`${variant}: the native check was not asked about the whole payload`);
    }
    return elapsed;
  });
  print(JSON.stringify({ payloadLength: payload.length, samples }));
}

main().catch((error: unknown) => {
  print(JSON.stringify({ error: error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : String(error) }));
});
