import { findBase64Problem } from '../../src/lib/base64';
import type { Base64Validator } from '../../src/platform/ports';

/**
 * The strict Base64 check with Node's native decoder doing the pass over the text, which a
 * JavaScript loop is several times slower at for the megabytes of a canvas export. Node's decoder
 * is lenient: it skips what is not Base64, takes the URL-safe "-" and "_", and reads only the low
 * byte of other characters. So a text passes when it is ASCII, holds neither "-" nor "_", and
 * decodes to exactly the bytes its length promises. Anything else is explained by the portable
 * check, which words the problem.
 */
export const desktopBase64: Base64Validator = {
  findProblem(payload) {
    const length = payload.length;
    const padding = payload.endsWith('==') ? 2 : payload.endsWith('=') ? 1 : 0;
    const isStrict =
      length % 4 === 0 &&
      Buffer.byteLength(payload, 'utf8') === length &&
      !payload.includes('-') &&
      !payload.includes('_') &&
      Buffer.from(payload, 'base64').length === (length / 4) * 3 - padding;
    return isStrict ? null : (findBase64Problem(payload) ?? 'Invalid Base64');
  },
};
