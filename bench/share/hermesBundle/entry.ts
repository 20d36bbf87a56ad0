/**
 * Runs inside the Hermes VM, bundled by hermes.ts: the JavaScript side of the Android share path.
 * The real screen state handles the share message over the real Android Base64 and
 * temporary-file adapters; only their native calls are stand-ins (./webViewModule.ts,
 * ./expoFileSystem.ts). Against it runs the least any handler of that message must do, written
 * here. hermes.ts puts BENCH_INPUT in front; one JSON line comes out.
 */
import { config } from '../../../src/config';
import { androidBase64 } from '../../../src/platform/android/base64';
import { androidTempFiles } from '../../../src/platform/android/tempFiles';
import { _WebViewScreenState } from '../../../src/screens/webview/WebViewScreenState';
import { type BenchPorts, benchPorts } from '../../lib/ports';
import { interleaved } from '../../lib/stats';
import { HostModule, type NativeCall, nativeDecodes, nativeWrites } from './webViewModule';

/**
 * message: the message `shareImage` posts, on the screen's channel; least: the least handler of
 * the same message (see leastHandler), the limit; leastTwin: the same again, for the run's
 * resolution.
 */
export const HERMES_VARIANTS = ['message', 'least', 'leastTwin'] as const;
export type HermesVariant = (typeof HERMES_VARIANTS)[number];

export interface HermesImage {
  readonly mib: number;
  /** The Base64 of the image is `chunk` repeated `repeats` times, then `tail`. */
  readonly repeats: number;
  readonly tail: string;
}

export interface HermesInput {
  readonly chunk: string;
  readonly images: readonly HermesImage[];
  readonly warmUp: number;
  readonly runs: number;
  readonly variants: readonly HermesVariant[];
  /** Each timed run is as many shares back to back as make it last this long at least. */
  readonly minimumRunMs: number;
}

/** Per image size (MiB) and variant: milliseconds per share, one figure per round, and the shares in each run. */
export type HermesSamples = Record<string, Partial<Record<HermesVariant, { readonly perShareMs: number[]; readonly burst: number }>>>;

declare const BENCH_INPUT: HermesInput;
declare const print: (line: string) => void;
declare const gc: () => void;

const DATA_URL_HEADER = 'data:image/png;base64,';
const SHARED_IMAGE_PATH = '/data/user/0/com.corvanthtessel.app/cache/shared_image.png';
// The bridge script's JSON.stringify({ type: 'share', image, text }), up to the image and after it.
const MESSAGE_HEAD = '{"type":"share","image":"';
const TEXT_MEMBER = '","text":';

// A copy made by the engine's own parser: one flat string, as a message from the native side is.
const flat = (text: string): string => JSON.parse(JSON.stringify(text)) as string;

/** What the share bridge script's `shareImage(dataUrl, 'bench')` posts: the same members, in order. */
const shareMessage = (dataUrl: string) => flat(JSON.stringify({ type: 'share', image: dataUrl, text: 'bench' }));

/**
 * The least a handler of the share message must do on this thread: recognise the message by its
 * head, find the image's end from the message's end, read the short text member, find the
 * payload after the image's last comma (the app's rule, which a bare Base64 image without one
 * also meets, so every character is searched: with the engine's own search, forwards, its
 * fastest here), and hand the payload by its place to the native check, then the write and the
 * share sheet. Quotes, backslashes and anything else in the payload are the native check's to
 * refuse; the few characters before it are looked at here.
 */
function leastHandler(ports: BenchPorts, id: number): (message: string) => Promise<void> {
  return async (message) => {
    if (!message.startsWith(MESSAGE_HEAD)) throw new Error('not a share message');
    const imageEnd = message.lastIndexOf(TEXT_MEMBER);
    if (imageEnd < MESSAGE_HEAD.length) throw new Error('no image in the share message');
    const { text } = JSON.parse(`{${message.slice(imageEnd + 2)}`) as { text: string };
    let payloadStart = MESSAGE_HEAD.length;
    for (let comma = message.indexOf(',', payloadStart); comma !== -1 && comma < imageEnd; comma = message.indexOf(',', comma + 1)) payloadStart = comma + 1;
    if (/["\\\u0000-\u001f]/.test(message.slice(MESSAGE_HEAD.length, payloadStart))) throw new Error('an escape before the payload');
    const problem = HostModule.decodeBase64Image(id, message, payloadStart, imageEnd - payloadStart);
    if (problem !== null) throw new Error(problem);
    await HostModule.writeDecodedImage(id, SHARED_IMAGE_PATH);
    await ports.shareSheet.share([{ path: SHARED_IMAGE_PATH, mimeType: 'image/png' }], text);
  };
}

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
  const least = leastHandler({ ...ports, shareSheet: { ...shareSheet, share } }, 0);

  const cases = input.images.map((image) => {
    const payload = flat(input.chunk.repeat(image.repeats) + image.tail);
    const message = shareMessage(flat(DATA_URL_HEADER + payload));
    const start: Record<HermesVariant, () => void> = {
      message: () => screen._onChannelMessage(message),
      least: () => void least(message).catch((error: unknown) => write(String(error))),
      leastTwin: () => void least(message).catch((error: unknown) => write(String(error))),
    };
    return { image, payloadLength: payload.length, start };
  });

  /** Times `shares` shares of one variant back to back, checking that each reached the native side whole. */
  const timeShares = async (index: number, variant: HermesVariant, shares: number): Promise<number> => {
    const { payloadLength, start } = cases[index]!;
    const sharesBefore = ports.shares.length;
    // Collected before each run, not between its shares: the garbage of one share falls on the next.
    gc();
    const started = Date.now();
    for (let i = 0; i < shares; i++) {
      const done = new Promise<void>((resolve) => (finished = resolve));
      start[variant]();
      await done;
    }
    const elapsed = Date.now() - started;
    // What reached the native side must be the whole payload, or the figure is of something else.
    if (ports.logLines.length > 0) throw new Error(`the share failed: ${ports.logLines.join('; ')}`);
    if (ports.shares.length !== sharesBefore + shares) throw new Error(`${variant}: not every share reached the share sheet`);
    if (!coversPayload(nativeDecodes[nativeDecodes.length - 1], payloadLength)) throw new Error(`${variant}: the native decode was not handed the whole payload`);
    if (nativeWrites.length !== shares) throw new Error(`${variant}: not every share wrote the bytes its check kept`);
    nativeDecodes.length = 0;
    nativeWrites.length = 0;
    return elapsed;
  };

  // The VM's only clock counts whole milliseconds, so each run is made long enough for its step
  // to be small beside it: shares are doubled until a run of them lasts minimumRunMs.
  const bursts = new Map<string, number>();
  for (let index = 0; index < cases.length; index++) {
    for (const variant of input.variants) {
      let shares = 1;
      while ((await timeShares(index, variant, shares)) < input.minimumRunMs) shares *= 2;
      bursts.set(`${index}:${variant}`, shares);
    }
  }

  const keys = [...bursts.keys()];
  const rounds = await interleaved(keys, input.warmUp, input.runs, async (key) => {
    const [index, variant] = key.split(':') as [string, HermesVariant];
    const shares = bursts.get(key)!;
    return (await timeShares(Number(index), variant, shares)) / shares;
  });

  const samples: HermesSamples = {};
  for (const key of keys) {
    const [index, variant] = key.split(':') as [string, HermesVariant];
    const mib = String(cases[Number(index)]!.image.mib);
    (samples[mib] ??= {})[variant] = { perShareMs: rounds[key], burst: bursts.get(key)! };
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
