/**
 * What the page may ask of the app over its channel (`window.Android`), and where the Base64 of
 * the images it sends begins. Pure: the screen's state class acts on the messages read here.
 */
import { JAVASCRIPT_CHANNEL_NAME } from '../../config';

// The page reaches the app through this object; only pages of the site's own origin have it.
const CHANNEL = `window.${JAVASCRIPT_CHANNEL_NAME}`;

/**
 * Run in every finished page. It gives the page `window.Android.shareImage(imageData, shareText)`,
 * which packs its arguments into the share message the channel understands. Where the page has
 * no channel object (another origin), this defines nothing.
 */
export const SHARE_BRIDGE_SCRIPT = `              if (${CHANNEL} && typeof ${CHANNEL}.postMessage === 'function') {
                ${CHANNEL}.shareImage = function (imageData, shareText) {
                  const payload = JSON.stringify({
                    type: 'share',
                    image: imageData,
                    text: shareText || ""
                  });
                  ${CHANNEL}.postMessage(payload);
                };
              }
            `;

/**
 * A message of the page that the app acts on, told apart by `kind`. A new request of the page is
 * a new member here, read in parsePageMessage and acted on in the screen's channel handler.
 */
export type PageMessage = {
  readonly kind: 'share';
  /** A data URL or bare Base64 text. */
  readonly imageText: string;
  /** Empty when the page gave none; the caller then uses the default share text. */
  readonly shareText: string;
};

/**
 * Reads what a channel message asks for, or null for a message the app does not act on. The
 * page writes JSON objects named by their "type"; a bare `data:image…` URL is a share too.
 * Malformed messages are no error, only no request, so this never throws.
 */
export function parsePageMessage(message: string): PageMessage | null {
  const fields = decodeJsonObject(message);
  if (fields !== null) {
    switch (fields.type) {
      case 'share': {
        const { image, text } = fields;
        if (typeof image === 'string' && typeof text === 'string') return { kind: 'share', imageText: image, shareText: text };
        // Not a share message after all; as any other text, it may still be a bare data URL.
        break;
      }
      default:
        return null;
    }
  }
  return message.startsWith('data:image') ? { kind: 'share', imageText: message, shareText: '' } : null;
}

function decodeJsonObject(text: string): Record<string, unknown> | null {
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

/** The Base64 part of an image text: what follows its last comma, so a data URL's header goes. */
export function imagePayloadOf(imageText: string): string {
  // Found searching forwards: a data URL's one comma ends its header, and the phone's engine
  // searches backwards over the whole image several times slower than it searches forwards.
  let lastComma = -1;
  for (let comma = imageText.indexOf(','); comma !== -1; comma = imageText.indexOf(',', comma + 1)) lastComma = comma;
  return imageText.slice(lastComma + 1);
}
