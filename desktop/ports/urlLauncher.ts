import { LAUNCH_SCHEMES } from '../../src/platform/launchSchemes';
import type { LaunchMode, UrlLauncher } from '../../src/platform/ports';
import type { EventStream } from '../events';

const LAUNCHABLE_PROTOCOLS: ReadonlySet<string> = new Set(LAUNCH_SCHEMES.map((scheme) => `${scheme}:`));

function isLaunchable(url: string): boolean {
  try {
    return LAUNCHABLE_PROTOCOLS.has(new URL(url).protocol);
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
