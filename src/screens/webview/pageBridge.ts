/**
 * What the page may ask of the app over the `Android` channel, and where the Base64 of the images
 * it sends begins. Pure: the screen's state class acts on the decisions made here.
 */

/**
 * Run in every finished page. It gives the page `window.Android.shareImage(imageData, shareText)`,
 * which packs its arguments into the share message the channel understands. The page's own
 * origin is the only one that has `window.Android`, so elsewhere this defines nothing.
 */
export const SHARE_BRIDGE_SCRIPT = `              if (window.Android && typeof window.Android.postMessage === 'function') {
                window.Android.shareImage = function (imageData, shareText) {
                  const payload = JSON.stringify({
                    type: 'share',
                    image: imageData,
                    text: shareText || ""
                  });
                  window.Android.postMessage(payload);
                };
              }
            `;

export interface ShareRequest {
  /** A data URL or bare Base64 text. */
  readonly imageText: string;
  /** Empty when the page gave none; the caller then uses the default share text. */
  readonly shareText: string;
}

/**
 * Decides what a channel message asks for: a share, or nothing (null). Malformed messages are
 * no error, only no request, so this never throws.
 */
export function parseShareRequest(message: string): ShareRequest | null {
  const decoded = decodeJsonObject(message);
  if (decoded !== null) {
    if (decoded.type !== 'share') {
      return null;
    }
    const { image, text } = decoded;
    if (typeof image === 'string' && typeof text === 'string') {
      return { imageText: image, shareText: text };
    }
  }
  return message.startsWith('data:image') ? { imageText: message, shareText: '' } : null;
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
