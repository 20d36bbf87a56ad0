import type { AppConfig } from './config';
import { ignoreOutcome } from './lib/describeError';
import type { AppPlatform } from './platform/ports';
import { initializeOneSignal } from './push/initializeOneSignal';

/**
 * The app's start-up, the same on the phone and on the desktop: full screen without waiting for
 * it, the push client's set-up (which issues its requests and completes at once, so start-up never
 * waits on the network), then the frame with its one screen.
 */
export async function startApp(
  platform: Pick<AppPlatform, 'systemUi' | 'push' | 'log' | 'notificationLinks' | 'notificationTaps'>,
  config: Pick<AppConfig, 'oneSignalAppId' | 'notificationLinks' | 'pushBridge'>,
  startFrame: () => void,
): Promise<void> {
  ignoreOutcome(platform.systemUi.enterImmersiveMode());
  // Only when the app opens them: otherwise OneSignal opens a tapped link in the browser itself.
  const links = config.notificationLinks === 'app' ? platform.notificationLinks : undefined;
  // Only for the page powers' push bridge, which hands the page each tap.
  const taps = config.pushBridge === true ? platform.notificationTaps : undefined;
  await initializeOneSignal(platform.push, config.oneSignalAppId, platform.log, links, taps);
  startFrame();
}
