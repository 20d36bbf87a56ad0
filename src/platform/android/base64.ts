import { HostModule } from '../../../modules/web-view';
import { describeError } from '../../lib/describeError';
import type { Base64Validator } from '../ports';

/**
 * The strict check in the host module's Kotlin, which is the decode itself. The phone's
 * JavaScript engine has no JIT: a loop over an image's characters there holds the screen for
 * seconds. The Kotlin answers as the portable check does, word for word (the module's JVM tests
 * run both on the same cases), and keeps the bytes of a payload that passed for its write
 * (`takeKeptImage`), so the image is read once.
 */
export const androidBase64: Base64Validator = {
  findProblem(text, offset, length) {
    releaseKeptImage();
    const id = nextId++;
    try {
      const crossing = crossingFor(text, offset, length);
      const problem = HostModule.decodeBase64Image(id, crossing.text, crossing.offset, length);
      if (problem === null) kept = { text, offset, length, id };
      return problem;
    } catch (error) {
      // The port answers, never throws: a check that could not run refuses the image.
      return `Base64 check failed: ${describeError(error)}`;
    }
  },
};

/** The payload whose bytes the module keeps, under `id`: one at a time, since shares follow one another. */
let kept: { readonly text: string; readonly offset: number; readonly length: number; readonly id: number } | undefined;
let nextId = 1;

/** The number the module keeps this payload's bytes under, taken once; undefined when it keeps none of it. */
export function takeKeptImage(text: string, offset: number, length: number): number | undefined {
  if (kept === undefined || kept.offset !== offset || kept.length !== length || kept.text !== text) return undefined;
  const { id } = kept;
  kept = undefined;
  return id;
}

function releaseKeptImage(): void {
  if (kept === undefined) return;
  const { id } = kept;
  kept = undefined;
  try {
    HostModule.releaseDecodedImage(id);
  } catch {
    // The bytes stay with the module; the check of the next image does not depend on it.
  }
}

// A data URL's header, or the share message's head and header, are a few dozen characters.
const LONGEST_WHOLE_HEAD = 256;

/**
 * What to hand the module for the payload at `offset`: the whole text, not a copy, when the
 * characters before the payload reach the native side one for one. Expo hands a string over as
 * UTF-8 cut at its first U+0000, so that holds for printable ASCII; for anything else, or a long
 * head that would cost a loop, the payload alone crosses.
 */
export function crossingFor(text: string, offset: number, length: number): { readonly text: string; readonly offset: number } {
  if (offset === 0) return { text, offset };
  if (offset <= LONGEST_WHOLE_HEAD && isPrintableAscii(text, offset)) return { text, offset };
  return { text: text.slice(offset, offset + length), offset: 0 };
}

function isPrintableAscii(text: string, end: number): boolean {
  for (let i = 0; i < end; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code > 0x7e) return false;
  }
  return true;
}
