import type { SystemUi } from '../../src/platform/ports';
import type { EventStream } from '../events';

/** The desktop has no system bars to hide; it says that the app asked. */
export function desktopSystemUi(events: EventStream): SystemUi {
  return {
    async enterImmersiveMode() {
      events.emit({ type: 'immersiveMode' });
    },
  };
}
