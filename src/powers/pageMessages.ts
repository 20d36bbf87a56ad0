/**
 * Reads what the page asks of the app over its channel (`window.Android`): each message goes to
 * the power whose part of the page protocol it is. Pure: the screen's state acts on what is read.
 */
import { type AnyPagePower, PAGE_POWERS, type PageMessage } from './index';
import { decodeJsonObject } from './pageChannel';

export type { PageMessage } from './index';

/** The power whose protocol has a message of this "type". */
function powerForType(type: unknown): AnyPagePower | undefined {
  if (typeof type !== 'string') return undefined;
  return PAGE_POWERS.find((power) => Object.prototype.hasOwnProperty.call(power.protocol.messages, type));
}

/**
 * Reads what a channel message asks for, or null for a message the app does not act on. The
 * page writes JSON objects named by their "type"; a power may also read a text that is not one
 * (a bare `data:image…` URL is a share). Malformed messages are no error, only no request, so
 * this never throws. `readBySearches` false reads a provisional share again with JSON.parse alone.
 */
export function parsePageMessage(message: string, readBySearches = true): PageMessage | null {
  if (readBySearches) {
    for (const power of PAGE_POWERS) {
      const fast = power.readFast?.(message);
      if (fast !== undefined) return fast;
    }
  }
  const fields = decodeJsonObject(message);
  if (fields !== null) return powerForType(fields.type)?.readFields(fields) ?? null;
  for (const power of PAGE_POWERS) {
    const read = power.readUnframed?.(message) ?? null;
    if (read !== null) return read;
  }
  return null;
}
