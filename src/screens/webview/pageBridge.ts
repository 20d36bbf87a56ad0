/**
 * What the page may ask of the app over the `Android` channel, and the Base64 handling of the
 * images it sends. Pure: the screen's state class acts on the decisions made here.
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

// The standard alphabet of RFC 4648 only. The URL-safe "-" and "_" are rejected: pages get their
// images from canvas exports, which never use them, and Android's native decoder, which writes
// the file, reads only the standard alphabet.
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PADDING = 0x3d; // '='
const NOT_IN_ALPHABET = -1;

/** Sextet value of each ASCII code, NOT_IN_ALPHABET elsewhere. */
const SEXTET_OF = (() => {
  const table = new Int8Array(128).fill(NOT_IN_ALPHABET);
  for (let i = 0; i < ALPHABET.length; i++) {
    table[ALPHABET.charCodeAt(i)] = i;
  }
  return table;
})();

function trailingPaddingOf(payload: string): 0 | 1 | 2 {
  const n = payload.length;
  if (n === 0 || payload.charCodeAt(n - 1) !== PADDING) return 0;
  return payload.charCodeAt(n - 2) === PADDING ? 2 : 1;
}

function describeCharacter(code: number): string {
  const hex = code.toString(16).toUpperCase().padStart(4, '0');
  return code > 0x20 && code < 0x7f ? `"${String.fromCharCode(code)}" (U+${hex})` : `U+${hex}`;
}

/**
 * Why a payload is not strict Base64, as a sentence, or null when it is: a length that is a
 * multiple of four, only alphabet characters, and "=" only as one or two characters of trailing
 * padding. Bits left over in the last character before the padding are ignored, as RFC 4648
 * allows. One pass over the payload, nothing allocated per character.
 */
export function findBase64Problem(payload: string): string | null {
  const length = payload.length;
  if (length % 4 !== 0) {
    return `Invalid Base64: length ${length} is not a multiple of 4`;
  }
  const dataEnd = length - trailingPaddingOf(payload);
  for (let i = 0; i < dataEnd; i++) {
    const code = payload.charCodeAt(i);
    if (code === PADDING) {
      return `Invalid Base64: "=" at position ${i} is not trailing padding`;
    }
    if (code >= 128 || SEXTET_OF[code] === NOT_IN_ALPHABET) {
      return `Invalid Base64: character ${describeCharacter(code)} at position ${i} is not in the Base64 alphabet`;
    }
  }
  return null;
}

/**
 * Decodes strict Base64 (see findBase64Problem) straight into one byte array of the exact size;
 * throws an Error with the problem's text when the payload is not strict Base64.
 */
export function decodeBase64Strict(payload: string): Uint8Array {
  const problem = findBase64Problem(payload);
  if (problem !== null) {
    throw new Error(problem);
  }
  const padding = trailingPaddingOf(payload);
  const bytes = new Uint8Array((payload.length / 4) * 3 - padding);
  const sextet = (i: number) => SEXTET_OF[payload.charCodeAt(i)];
  const fullGroupsEnd = padding === 0 ? payload.length : payload.length - 4;
  let out = 0;
  for (let i = 0; i < fullGroupsEnd; i += 4) {
    const group = (sextet(i) << 18) | (sextet(i + 1) << 12) | (sextet(i + 2) << 6) | sextet(i + 3);
    bytes[out++] = group >>> 16;
    bytes[out++] = (group >>> 8) & 0xff;
    bytes[out++] = group & 0xff;
  }
  if (padding > 0) {
    const i = fullGroupsEnd;
    const group = (sextet(i) << 18) | (sextet(i + 1) << 12) | (padding === 1 ? sextet(i + 2) << 6 : 0);
    bytes[out++] = group >>> 16;
    if (padding === 1) {
      bytes[out] = (group >>> 8) & 0xff;
    }
  }
  return bytes;
}
