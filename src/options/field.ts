/**
 * The form every field of the identity takes in src/options/, and the helpers their checks share:
 * the messages about a value of the wrong type, a check of a value once its type is right, and the
 * name a misspelt one most likely meant.
 */
import { z } from 'zod';

import type { AppIdentity } from '../identity';
import type { AndroidProjectPart, ExpoConfigPart } from './android';

/** What a field's messages name: the field, and what to put there. */
export interface FieldWords {
  readonly name: string;
  readonly whatToPut: string;
}

/**
 * One field of the identity. Core fields give their check and what they take; options also say
 * what leaving them out means, and those that change the Android project what they add to the
 * Expo config and what the generated project must then hold.
 */
export interface IdentityField<Value, Optional extends boolean = boolean> {
  /** What the field takes, for the message about a field that is missing or of the wrong type. */
  readonly whatToPut: string;
  /** The value's check with its messages, made for the field's name in the identity. */
  readonly check: (words: FieldWords) => z.ZodType<Value>;
  readonly optional: Optional;
  /** What leaving the option out means; none when leaving it out means nothing at all. */
  readonly whenLeftOut?: NoInfer<Value>;
  /**
   * Faults that show only beside other fields, read from the raw candidate, so that they are said
   * alongside the faults of any other field.
   */
  readonly problemsBeside?: (candidate: unknown) => string[];
  /** What the field adds to the Expo config (plugins/expoConfig.ts). */
  readonly expoConfig?: (app: AppIdentity) => ExpoConfigPart;
  /** What the generated Android project must hold for the field's value (scripts/check-android-project.sh). */
  readonly androidProject?: (app: AppIdentity) => AndroidProjectPart;
}

/** A field as the list in src/options/index.ts takes it, with its value's type kept. */
export function defineField<Value, Optional extends boolean>(field: IdentityField<Value, Optional>): IdentityField<Value, Optional> {
  return field;
}

/** The value as an owner would recognise it in their file. */
export function describeValue(value: unknown): string {
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  if (typeof value === 'number' || typeof value === 'boolean') return `${typeof value} ${String(value)}`;
  if (value === null || value === undefined) return String(value);
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}

/** The message for a field that is missing or not of the type it takes, as zod's `error` option. */
export function wrongType({ name, whatToPut }: FieldWords, expected: string) {
  return (issue: { readonly input?: unknown }): string =>
    issue.input === undefined ? `${name} is missing; add it with ${whatToPut}.` : `${name} is ${describeValue(issue.input)}, not ${expected}; give ${whatToPut}.`;
}

/** A field of one type whose value `problemOf` judges once the type is right. */
export function fieldOf<T>(base: z.ZodType<T>, problemOf: (value: T) => string | null = () => null) {
  return base.superRefine((value, context) => {
    const problem = problemOf(value);
    if (problem !== null) context.addIssue({ code: 'custom', message: problem });
  });
}

/** How many single-letter edits turn one name into the other. */
function editDistance(a: string, b: string): number {
  let previous = Array.from({ length: b.length + 1 }, (_, index) => index);
  for (let i = 1; i <= a.length; i++) {
    const current = [i];
    for (let j = 1; j <= b.length; j++) {
      current[j] = Math.min(previous[j] + 1, current[j - 1] + 1, previous[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1));
    }
    previous = current;
  }
  return previous[b.length];
}

/**
 * The candidate a misspelt name most likely meant: the nearest at most two edits away, both
 * compared as `simplify` leaves them (in lower case unless told otherwise).
 */
export function nearestName<T extends string>(name: string, candidates: readonly T[], simplify: (name: string) => string = (named) => named.toLowerCase()): T | undefined {
  const simple = simplify(name);
  const near = candidates
    .map((candidate) => ({ candidate, distance: editDistance(simple, simplify(candidate)) }))
    .filter(({ distance }) => distance <= 2)
    .sort((a, b) => a.distance - b.distance);
  return near[0]?.candidate;
}

export const text = (words: FieldWords) => z.string({ error: wrongType(words, 'text') });

const UUID_PATTERN = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

/** Whether the text is a UUID in its 36-character form. */
export function isUuid(candidate: string): boolean {
  return UUID_PATTERN.test(candidate);
}
