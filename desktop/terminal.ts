/** How the host's events read on a terminal: a tag and one line each (log entries may span lines). */
import { lineOf } from './eventKinds';
import { HOST_EVENTS, type HostEvent } from './events';
import { WEB_VIEW_EVENTS } from './webview/events';

/** The text line for an event, or undefined for events only the JSON output carries. */
export function formatEvent(event: HostEvent): string | undefined {
  return event.type === 'webview' ? lineOf(WEB_VIEW_EVENTS, event.event, event) : lineOf(HOST_EVENTS, event.type, event);
}
