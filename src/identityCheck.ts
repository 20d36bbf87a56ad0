/**
 * The checks of an owner's identity (src/appIdentity.ts), run before a build, a preview or a test
 * of the owner's file. They live apart from src/config.ts so that the schema library stays out of
 * the app's bundle: the app itself only reads the values. Each field's own check and what it
 * takes are its table's, in src/options/.
 */
import { z } from 'zod';

import { describeValue, nearestName } from './options/field';
import type { AppIdentity } from './identity';
import { FIELD_NAMES, type FieldName, IDENTITY_FIELDS } from './options';

export { findPackageProblem, shippedPackageProblem } from './options/androidPackage';
export { isSampleOneSignalId, oneSignalIdNotice } from './options/oneSignalAppId';

const IDENTITY_FILE = 'src/appIdentity.ts';

/** What each field takes, for the message about a field that is missing, misspelt or of the wrong type. */
const WHAT_TO_PUT = Object.fromEntries(FIELD_NAMES.map((name) => [name, IDENTITY_FIELDS[name].whatToPut])) as Record<FieldName, string>;

const identitySchema = z.strictObject(
  Object.fromEntries(
    FIELD_NAMES.map((name) => {
      const field = IDENTITY_FIELDS[name];
      const schema = field.check({ name, whatToPut: field.whatToPut });
      return [name, field.optional ? schema.optional() : schema];
    }),
  ),
  { error: (issue) => (issue.code === 'invalid_type' ? `the identity is ${describeValue(issue.input)}, not an object of fields; export appIdentity with the fields of the README's table.` : undefined) },
);

/**
 * Lists what is wrong with an identity, one sentence per fault naming the field and what to put
 * there; empty when it is usable. The icon file itself is checked apart, where files can be read
 * (plugins/appIcon.ts).
 */
export function findConfigProblems(candidate: unknown): string[] {
  const result = identitySchema.safeParse(candidate);
  const besideProblems = FIELD_NAMES.flatMap((name) => IDENTITY_FIELDS[name].problemsBeside?.(candidate) ?? []);
  if (result.success) return besideProblems;
  const present: Record<string, unknown> = typeof candidate === 'object' && candidate !== null ? { ...candidate } : {};
  // Optional fields too: a misspelt one is as likely as any.
  const absent = FIELD_NAMES.filter((field) => present[field] === undefined);
  const explained = new Set<FieldName>();
  const unknownFields: string[] = [];
  for (const issue of result.error.issues) {
    if (issue.code === 'unrecognized_keys') unknownFields.push(...issue.keys);
  }
  const unknownMessages = unknownFields.map((unknownField) => {
    const meant = nearestName(unknownField, absent);
    if (meant === undefined) {
      return `${unknownField} is not a field of the identity; remove it, or use one of ${FIELD_NAMES.join(', ')}.`;
    }
    explained.add(meant);
    return `${unknownField} is not a field of the identity; did you mean ${meant}? It takes ${WHAT_TO_PUT[meant]}.`;
  });
  const fieldMessages = result.error.issues
    .filter((issue) => issue.code !== 'unrecognized_keys' && !explained.has(issue.path[0] as FieldName))
    .map((issue) => issue.message);
  return [...fieldMessages, ...besideProblems, ...unknownMessages];
}

/** Whether one field's value passes its own check, so that what depends on it (the icon file) is worth reading. */
export function isFieldValid(name: FieldName, value: unknown): boolean {
  const field = IDENTITY_FIELDS[name];
  return field.check({ name, whatToPut: field.whatToPut }).safeParse(value).success;
}

/**
 * The error of a configuration that will not do. Expo's CLI prints an error of this name once, as
 * its text alone; any other it prints with its stack, which repeats the message.
 */
class IdentityError extends Error {
  override name = 'ConfigError';

  override toString(): string {
    return this.message;
  }
}

/** One error naming every fault, so a bad build stops before anything is generated. */
export function configError(problems: readonly string[]): Error {
  return new IdentityError(`Invalid configuration in ${IDENTITY_FILE}:\n- ${problems.join('\n- ')}`);
}

/** Throws one error naming every fault of the text fields; answers the configuration otherwise. */
export function assertValidConfig<T extends AppIdentity>(candidate: T): T {
  const problems = findConfigProblems(candidate);
  if (problems.length > 0) throw configError(problems);
  return candidate;
}
