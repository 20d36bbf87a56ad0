/**
 * A strict Base64 decoder in JavaScript, the reference the share benchmark holds the app's native
 * decode against: the app itself never decodes an image in JavaScript.
 */
import { findBase64Problem, SEXTET_OF, trailingPaddingOf } from '../../src/lib/base64';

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
