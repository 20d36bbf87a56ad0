/**
 * What the page may ask of the app over its channel (`window.Android`), and where the Base64 of
 * the images it sends begins. Pure: the screen's state class acts on the messages read here.
 */
import { JAVASCRIPT_CHANNEL_NAME } from '../../config';
import { type ImageText, imageTextIn, readShareMessage } from './shareMessage';
import { readWebShareRequest, type WebShareRequest } from './webShare';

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
  /** A data URL or bare Base64 text, where it lies in the message. */
  readonly image: ImageText;
  /** Empty when the page gave none; the caller then uses the default share text. */
  readonly shareText: string;
  /** Read by string searches: stands only if the strict Base64 check passes (see shareMessage.ts). */
  readonly provisional: boolean;
} | {
  /** The page's `navigator.share` (see webShareScript.ts), acted on only when the identity's webShare is on. */
  readonly kind: 'webShare';
  readonly request: WebShareRequest;
};

/**
 * Reads what a channel message asks for, or null for a message the app does not act on. The
 * page writes JSON objects named by their "type"; a bare `data:image…` URL is a share too.
 * Malformed messages are no error, only no request, so this never throws. `readBySearches`
 * false reads a provisional share again with JSON.parse alone.
 */
export function parsePageMessage(message: string, readBySearches = true): PageMessage | null {
  // The one message of megabytes, in the form the bridge script writes it; JSON.parse reads the rest.
  const share = readBySearches ? readShareMessage(message) : undefined;
  if (share !== undefined) return share;
  const fields = decodeJsonObject(message);
  if (fields !== null) {
    switch (fields.type) {
      case 'share': {
        const { image, text } = fields;
        if (typeof image === 'string' && typeof text === 'string') return { kind: 'share', image: imageTextIn(image), shareText: text, provisional: false };
        // Not a share message after all; as any other text, it may still be a bare data URL.
        break;
      }
      case 'webShare': {
        const request = readWebShareRequest(fields);
        return request === null ? null : { kind: 'webShare', request };
      }
      default:
        return null;
    }
  }
  return message.startsWith('data:image') ? { kind: 'share', image: imageTextIn(message), shareText: '', provisional: false } : null;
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
  return imageText.slice(imageTextIn(imageText).payloadStart);
}
