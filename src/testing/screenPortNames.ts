// The names of the screen's ports, for stubs that make a whole set of them by name (the
// benchmarks'). Typed against ScreenPorts, so a port added there and not here fails to compile.
import type { ScreenPorts } from '../platform/ports';

const listed: Record<keyof ScreenPorts, true> = {
  webView: true,
  push: true,
  pushUser: true,
  notificationTaps: true,
  hostIntent: true,
  urlLauncher: true,
  connectivity: true,
  shareSheet: true,
  base64: true,
  tempFiles: true,
  gallery: true,
  lifecycle: true,
  links: true,
  notificationLinks: true,
  clock: true,
  locales: true,
  log: true,
  snackBar: true,
  dialogs: true,
  appExit: true,
};

export const SCREEN_PORT_NAMES = Object.keys(listed) as (keyof ScreenPorts)[];
