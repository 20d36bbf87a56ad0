import type { Log } from '../../src/platform/ports';
import type { EventStream } from '../events';

/** The debug console: each line becomes a log event. */
export function desktopLog(events: EventStream): Log {
  return { write: (line) => events.emit({ type: 'log', line }) };
}
