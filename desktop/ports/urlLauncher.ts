import type { LaunchMode, UrlLauncher } from '../../src/platform/ports';
import type { EventStream } from '../events';

/** Schemes some app on a typical phone opens: a browser, mail, the dialler, messages, maps, the store. */
const LAUNCHABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:', 'geo:', 'market:']);

function isLaunchable(url: string): boolean {
  try {
    return LAUNCHABLE_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** Other apps, as a typical phone has them: it prints what it would open instead of opening it. */
export class DesktopUrlLauncher implements UrlLauncher {
  constructor(private readonly events: EventStream) {}

  async canLaunch(url: string): Promise<boolean> {
    return isLaunchable(url);
  }

  async launch(url: string, mode: LaunchMode): Promise<void> {
    if (!isLaunchable(url)) throw new Error(`No app takes ${url}`);
    this.events.emit({ type: 'launch', url, mode });
  }
}
