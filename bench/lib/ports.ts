/**
 * Ports for running the real screen state outside the device. Benchmarks replace the ports they
 * measure (web view, temporary files); the rest answer plainly, and any port the measured path
 * should never reach fails loudly, so a benchmark cannot pass over an unexpected detour.
 */
import type { DialogHandle, ScreenPorts, SharedFile } from '../../src/platform/ports';
import { systemClock } from '../../src/platform/clock';

function unexpected(port: string): never {
  throw new Error(`the benchmark did not expect the screen to use ${port}`);
}

export interface BenchPorts extends ScreenPorts {
  readonly logLines: string[];
  readonly shares: { readonly files: readonly SharedFile[]; readonly text: string }[];
}

export function benchPorts(overrides: Partial<ScreenPorts>): BenchPorts {
  const logLines: string[] = [];
  const shares: BenchPorts['shares'] = [];
  const closed: DialogHandle = { close: () => undefined };
  return {
    webView: {
      create: () => unexpected('the web view'),
      Display: () => null,
    },
    push: {
      setLogLevel: () => undefined,
      initialize: () => undefined,
      addClickListener: () => undefined,
      addForegroundWillDisplayListener: () => undefined,
      displayNotification: () => undefined,
      // Granted, so the start sequence shows no permission dialog.
      hasNotificationPermission: () => true,
    },
    hostIntent: { name: 'bench', invoke: async () => unexpected('the host intent channel') },
    urlLauncher: { canLaunch: async () => unexpected('the URL launcher'), launch: async () => unexpected('the URL launcher') },
    connectivity: { activeConnectionKinds: async () => ['ethernet'] },
    shareSheet: {
      share: async (files, text) => {
        shares.push({ files, text });
      },
      shareForOutcome: async () => unexpected('a web share'),
    },
    base64: { findProblem: () => unexpected('the Base64 check') },
    tempFiles: {
      temporaryDirectory: async () => unexpected('temporary files'),
      writeBase64: async () => unexpected('temporary files'),
      makeFreshDirectory: async () => unexpected('temporary files'),
    },
    gallery: {
      pickImage: async () => unexpected('the gallery'),
      pickVideo: async () => unexpected('the gallery'),
      pickMedia: async () => unexpected('the gallery'),
    },
    lifecycle: { subscribe: () => () => undefined },
    links: { initialLink: async () => null, subscribe: () => () => undefined },
    notificationLinks: { initialLink: async () => null, subscribe: () => () => undefined },
    clock: systemClock,
    log: { write: (line) => logLines.push(line) },
    snackBar: { show: () => undefined },
    dialogs: { open: () => closed },
    appExit: { exit: () => undefined },
    ...overrides,
    logLines,
    shares,
  };
}
