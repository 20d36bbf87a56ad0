/**
 * Checks the generated Android project in the current directory against what the identity's
 * tables (src/options/) expect of it for the configuration there: each part's expectations, and
 * the release manifest's permissions, exactly. scripts/check-android-project.sh runs it in each
 * scratch copy; it prints a heading a part, and each fault on standard error.
 */
import { existsSync, readFileSync } from 'node:fs';

import { XML } from 'expo/config-plugins';

import { config } from '../src/config';
import { type AndroidProjectPart, MANIFEST, type ProjectExpectation, shortPermissionName } from '../src/options/android';
import { androidProjectParts } from '../src/options';

/** A file of the project as text, or undefined when it does not exist. */
export type ReadProjectFile = (file: string) => string | undefined;

/**
 * The kind of an expectation is told by the key it carries, tried in this order; one with none of
 * the first three is taken as a count. Null means the text meets it.
 */
function expectationProblem(expectation: ProjectExpectation, text: string): string | null {
  if ('has' in expectation) return text.includes(expectation.has) ? null : `${expectation.because} (no '${expectation.has}' in ${expectation.file})`;
  if ('hasNot' in expectation) return text.includes(expectation.hasNot) ? `${expectation.because} ('${expectation.hasNot}' in ${expectation.file})` : null;
  // The pattern should carry no g or y flag: test() would then resume from the last match when the
  // same expression is used again.
  if ('matches' in expectation) return expectation.matches.test(text) ? null : expectation.because;
  // Splitting gives one piece more than there are occurrences, so two matches make three pieces
  // and found is 2. This counts plain text: an element with a separate closing tag counts twice.
  const found = text.split(expectation.count).length - 1;
  return found === expectation.times ? null : expectation.because(found);
}

/** What the files fail of the expectations, one sentence each. */
export function findExpectationProblems(expectations: readonly ProjectExpectation[], read: ReadProjectFile): string[] {
  return expectations.flatMap((expectation) => {
    const text = read(expectation.file);
    // A missing file fails every kind of expectation, even hasNot, which an empty text would have
    // met.
    if (text === undefined) return [`the generated project has no ${expectation.file}`];
    const problem = expectationProblem(expectation, text);
    return problem === null ? [] : [problem];
  });
}

/**
 * One uses-permission element. Without maxSdkVersion it holds on every API level; removed marks
 * tools:node="remove", which blocks the permission instead of asking for it.
 */
interface ManifestPermission {
  readonly name: string;
  readonly removed: boolean;
  readonly maxSdkVersion?: number;
}

async function permissionsOf(manifestText: string): Promise<ManifestPermission[]> {
  const parsed = (await XML.parseXMLAsync(manifestText)) as { manifest?: { 'uses-permission'?: { $: Record<string, string> }[] } };
  // A manifest without permissions gives an empty list. The level is turned into a number because
  // it is later compared with the table's by !==, where the text "32" would differ from 32.
  return (parsed.manifest?.['uses-permission'] ?? []).map(({ $ }) => ({
    name: $['android:name'],
    removed: $['tools:node'] === 'remove',
    ...($['android:maxSdkVersion'] === undefined ? {} : { maxSdkVersion: Number($['android:maxSdkVersion']) }),
  }));
}

/**
 * What the release manifest asks for, and blocks, beyond or short of exactly what the parts say:
 * a permission nobody asks for is one it never uses.
 */
export async function findPermissionProblems(parts: readonly AndroidProjectPart[], manifestText: string): Promise<string[]> {
  const asks = parts.flatMap((part) => part.asks ?? []);
  const refuses = parts.flatMap((part) => part.refuses ?? []);
  const inManifest = await permissionsOf(manifestText);
  // Blocking entries have to be set apart first, or a removed permission would be reported as one
  // the release asks for.
  const asked = inManifest.filter((entry) => !entry.removed);
  const removed = new Set(inManifest.filter((entry) => entry.removed).map((entry) => entry.name));
  const problems: string[] = [];
  for (const entry of asked) {
    // If several parts ask for the same permission, the first in part order sets the level
    // expected.
    const expected = asks.find((ask) => ask.permission === entry.name);
    const short = shortPermissionName(entry.name);
    if (expected === undefined) {
      const refusal = refuses.find((refused) => refused.permission === entry.name);
      // The reason is added only when a refusal has one; an empty because leaves the sentence
      // without brackets.
      problems.push(`the release asks for ${short}, which it never uses${refusal?.because ? ` (${refusal.because})` : ''}`);
    } else if (entry.maxSdkVersion !== expected.maxSdkVersion) {
      // An absent level is the absence of a limit: 28 in the manifest against none in the table
      // reads "up to API level 28, not on every API level".
      const upTo = (level: number | undefined) => (level === undefined ? 'on every API level' : `up to API level ${level}`);
      problems.push(`the release asks for ${short} ${upTo(entry.maxSdkVersion)}, not ${upTo(expected.maxSdkVersion)}`);
    }
  }
  // The loop above starts from the manifest and cannot see what is missing from it, so this one
  // starts from the tables. A permission that is both asked for and removed in the manifest counts
  // as present here.
  for (const ask of asks) {
    if (asked.some((entry) => entry.name === ask.permission)) continue;
    const short = shortPermissionName(ask.permission);
    problems.push(`the release ${removed.has(ask.permission) ? 'blocks' : 'lacks'} ${short}: ${ask.because}`);
  }
  for (const refusal of refuses) {
    // Only a refusal marked blocked needs a remove entry; for the others it is enough that the
    // manifest does not ask, which the first loop checks.
    if (refusal.blocked && !removed.has(refusal.permission)) {
      problems.push(`the release does not block ${shortPermissionName(refusal.permission)}, which a library's manifest may bring back (${refusal.because})`);
    }
  }
  // A remove entry for an asked permission is passed over here, since the loop over asks deals
  // with that case.
  for (const name of removed) {
    const known = asks.some((ask) => ask.permission === name) || refuses.some((refusal) => refusal.blocked && refusal.permission === name);
    if (!known) problems.push(`the release blocks ${shortPermissionName(name)}, which the configuration does not block`);
  }
  // Two parts that ask for the same missing permission for the same reason would give the same
  // sentence twice; the Set keeps the first and the order.
  return [...new Set(problems)];
}

/** The heading and faults of each part, then of the permissions. */
export async function checkProject(parts: readonly AndroidProjectPart[], read: ReadProjectFile): Promise<{ headings: string[]; problems: string[] }> {
  // An empty list joins to an empty string, which || turns into "none".
  const named = (list: readonly { permission: string }[]) => list.map(({ permission }) => shortPermissionName(permission)).join(' ') || 'none';
  const headings = [
    `permissions asked: ${named(parts.flatMap((part) => part.asks ?? []))}; blocked: ${named(parts.flatMap((part) => (part.refuses ?? []).filter((refusal) => refusal.blocked)))}`,
    ...parts.flatMap((part) => (part.heading === undefined ? [] : [part.heading])),
  ];
  const manifest = read(MANIFEST);
  // Without a manifest the permission checks are replaced by a single problem, while the
  // expectations still run. Permission problems come before those of the expectations, an order
  // the tests compare.
  const problems = [
    ...(manifest === undefined ? [`the generated project has no ${MANIFEST}`] : await findPermissionProblems(parts, manifest)),
    ...findExpectationProblems(
      parts.flatMap((part) => part.expectations ?? []),
      read,
    ),
  ];
  return { headings, problems };
}

async function main(): Promise<void> {
  // Paths are relative, so the script has to be started in the root of the project it checks.
  const read: ReadProjectFile = (file) => (existsSync(file) ? readFileSync(file, 'utf8') : undefined);
  const { headings, problems } = await checkProject(androidProjectParts(config), read);
  // Headings are printed before the faults are looked at, so they appear on a failed run too.
  for (const heading of headings) process.stdout.write(`  ${heading}\n`);
  if (problems.length > 0) {
    process.stderr.write(`${problems.join('\n')}\n`);
    process.exit(1);
  }
}

// Importing the module, as the test does, must not start a check or end the process.
if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    process.exit(1);
  });
}
