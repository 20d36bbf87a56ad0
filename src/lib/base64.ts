/** Strict Base64 (RFC 4648), the form the page's images must take before the app writes them. */

// The standard alphabet of RFC 4648 only. The URL-safe "-" and "_" are rejected: pages get their
// images from canvas exports, which never use them, and Android's native decoder, which writes
// the file, reads only the standard alphabet.
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PADDING = 0x3d; // '='
const NOT_IN_ALPHABET = -1;

/** Sextet value of each ASCII code, NOT_IN_ALPHABET elsewhere; decoders index it too. */
export const SEXTET_OF = (() => {
  const table = new Int8Array(128).fill(NOT_IN_ALPHABET);
  for (let i = 0; i < ALPHABET.length; i++) {
    table[ALPHABET.charCodeAt(i)] = i;
  }
  return table;
})();

/** How many "=" end the payload. */
export function trailingPaddingOf(payload: string): 0 | 1 | 2 {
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
