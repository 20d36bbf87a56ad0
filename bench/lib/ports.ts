/**
 * Ports for running the real screen state outside the device. Benchmarks replace the ports they
 * measure (web view, temporary files); the few others the benchmarked paths reach answer plainly,
 * as plain objects so that reaching them adds nothing to a measurement. Every other port, a new
 * one too, fails loudly at its first call, so a benchmark cannot pass over an unexpected detour.
 */
import type { DialogHandle, ScreenPorts, SharedFile } from '../../src/platform/ports';
import { systemClock } from '../../src/platform/clock';
import { unexpectedPorts } from '../../src/testing/recorder';
import { SCREEN_PORT_NAMES } from '../../src/testing/screenPortNames';

const refusal = (use: string) => new Error(`the benchmark did not expect the screen to use ${use}`);

const refused = (use: string) => (): never => {
  throw refusal(use);
};

export interface BenchPorts extends ScreenPorts {
  readonly logLines: string[];
  readonly shares: { readonly files: readonly SharedFile[]; readonly text: string }[];
}

export function benchPorts(overrides: Partial<ScreenPorts>): BenchPorts {
  const logLines: string[] = [];
  const shares: BenchPorts['shares'] = [];
  const closed: DialogHandle = { close: () => undefined };
  const plain: Partial<ScreenPorts> = {
    webView: { create: refused('webView.create'), Display: () => null },
    push: {
      setLogLevel: () => undefined,
      initialize: () => undefined,
      addClickListener: () => undefined,
      addForegroundWillDisplayListener: () => undefined,
      displayNotification: () => undefined,
      // Granted, so the start sequence shows no permission dialog.
      hasNotificationPermission: () => true,
    },
    connectivity: { activeConnectionKinds: async () => ['ethernet'] },
    shareSheet: {
      share: async (files, text) => {
        shares.push({ files, text });
      },
      shareForOutcome: refused('shareSheet.shareForOutcome'),
    },
    lifecycle: { subscribe: () => () => undefined },
    links: { initialLink: async () => null, subscribe: () => () => undefined },
    notificationLinks: { initialLink: async () => null, subscribe: () => () => undefined },
    clock: systemClock,
    log: { write: (line) => logLines.push(line) },
    snackBar: { show: () => undefined },
    dialogs: { open: () => closed },
    appExit: { exit: () => undefined },
  };
  return { ...unexpectedPorts<ScreenPorts>(SCREEN_PORT_NAMES, refusal), ...plain, ...overrides, logLines, shares };
}
