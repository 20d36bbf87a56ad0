import { findBase64Problem } from '../../src/lib/base64';
import type { Base64Validator } from '../../src/platform/ports';

/**
 * The strict Base64 check with Node's native decoder doing the pass over the text, which a
 * JavaScript loop is several times slower at for the megabytes of a canvas export. Node's decoder
 * is lenient: it skips what is not Base64, takes the URL-safe "-" and "_", and reads only the low
 * byte of other characters. So a text passes when it is ASCII, holds neither "-" nor "_", and
 * decodes to exactly the bytes its length promises. Anything else is explained by the portable
 * check, which words the problem. The bytes of a payload that passed wait for its write
 * (`takeCheckedBytes`), so the image is decoded once.
 */
export const desktopBase64: Base64Validator = {
  findProblem(text, offset, length) {
    // A slice is a view of the text in V8, not a copy.
    const payload = text.slice(offset, offset + length);
    const padding = payload.endsWith('==') ? 2 : payload.endsWith('=') ? 1 : 0;
    const isStrictText = length % 4 === 0 && Buffer.byteLength(payload, 'utf8') === length && !payload.includes('-') && !payload.includes('_');
    const bytes = isStrictText ? Buffer.from(payload, 'base64') : undefined;
    if (bytes?.length === (length / 4) * 3 - padding) {
      lastChecked = { text, offset, length, bytes };
      return null;
    }
    return findBase64Problem(payload) ?? 'Invalid Base64';
  },
};

/** The last payload that passed, with its bytes; one at a time, since shares follow one another. */
let lastChecked: { readonly text: string; readonly offset: number; readonly length: number; readonly bytes: Buffer } | undefined;

/** The bytes of the payload the check passed last, when it is this one; each taken once. */
export function takeCheckedBytes(text: string, offset: number, length: number): Buffer | undefined {
  const checked = lastChecked;
  if (checked === undefined || checked.offset !== offset || checked.length !== length || checked.text !== text) return undefined;
  lastChecked = undefined;
  return checked.bytes;
}
