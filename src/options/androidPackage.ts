import type { AppIdentity } from '../identity';
import { defineField, fieldOf, text } from './field';

const PACKAGE_SEGMENT = /^[A-Za-z][A-Za-z0-9_]*$/;

// The generated project declares the package in Java and Kotlin sources, where these words
// cannot name a package segment.
const RESERVED_WORDS = new Set([
  ...['abstract', 'assert', 'boolean', 'break', 'byte', 'case', 'catch', 'char', 'class', 'const', 'continue'],
  ...['default', 'do', 'double', 'else', 'enum', 'extends', 'false', 'final', 'finally', 'float', 'for', 'goto'],
  ...['if', 'implements', 'import', 'instanceof', 'int', 'interface', 'long', 'native', 'new', 'null', 'package'],
  ...['private', 'protected', 'public', 'return', 'short', 'static', 'strictfp', 'super', 'switch', 'synchronized'],
  ...['this', 'throw', 'throws', 'transient', 'true', 'try', 'void', 'volatile', 'while', '_'],
  ...['as', 'fun', 'in', 'is', 'object', 'typealias', 'typeof', 'val', 'var', 'when'],
]);

/** Why a text is not a usable Android application id, or null when it is one. */
export function findPackageProblem(candidate: string): string | null {
  const segments = candidate.split('.');
  if (segments.length < 2) return 'it needs at least two segments separated by dots';
  const malformed = segments.find((segment) => !PACKAGE_SEGMENT.test(segment));
  if (malformed !== undefined) {
    return malformed === ''
      ? 'it has an empty segment'
      : `its segment "${malformed}" must start with a letter and hold only letters, digits and "_"`;
  }
  const reserved = segments.find((segment) => RESERVED_WORDS.has(segment));
  return reserved === undefined ? null : `its segment "${reserved}" is a reserved word of Java or Kotlin`;
}

export const androidPackage = defineField({
  whatToPut: "a reversed domain you own as text, e.g. 'com.example.shop'",
  check: (words) =>
    fieldOf(text(words), (value) => {
      const problem = findPackageProblem(value);
      return problem === null
        ? null
        : `androidPackage "${value}" is not a valid Android application id: ${problem}; use a reversed domain you own, e.g. com.example.shop.`;
    }),
  optional: false,
});

/** The shipped app's own package on the store; an owner's app needs one of its own. */
export const SHIPPED_ANDROID_PACKAGE = 'com.corvanthtessel.app';

/**
 * The package's word for a build profile: a production build under the shipped app's package is
 * refused (the store has that app already, and it is not the owner's to publish).
 */
export function shippedPackageProblem(identity: Pick<AppIdentity, 'androidPackage'>, buildProfile: string | undefined): string | null {
  if (buildProfile !== 'production' || identity.androidPackage !== SHIPPED_ANDROID_PACKAGE) return null;
  return (
    `androidPackage "${identity.androidPackage}" is the shipped app's own; a production build needs a package of yours, ` +
    `a reversed domain you own such as com.example.shop, in src/appIdentity.ts (it can never change once published).`
  );
}
