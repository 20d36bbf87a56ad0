/**
 * What every power's page script and reader share: the page's channel object, as the scripts
 * name it, and the decoding of a message's JSON text.
 */
import { JAVASCRIPT_CHANNEL_NAME } from '../config';

// The page reaches the app through this object; only pages of the site's own origin have it.
export const CHANNEL = `window.${JAVASCRIPT_CHANNEL_NAME}`;

/** The members of a message that is a JSON object; null for any other text. Never throws. */
export function decodeJsonObject(text: string): Record<string, unknown> | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return null;
  }
  return value as Record<string, unknown>;
}
