import type { AppExit } from '../../src/platform/ports';

/** Closing the app's screen ends the host. */
export function desktopAppExit(onExit: () => void): AppExit {
  return { exit: onExit };
}
