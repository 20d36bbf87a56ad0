/**
 * The identity the preview runs with: the owner's src/appIdentity.ts, or another one given with
 * --identity (a second brand, or the tests' own), checked as a build checks it.
 */
import { readFile } from 'node:fs/promises';
import { extname, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { findIconProblems, findIconWarnings } from '../plugins/appIcon';
import { appIdentity } from '../src/appIdentity';
import type { AppIdentity } from '../src/config';
import { findConfigProblems, oneSignalIdNotice } from '../src/identityCheck';

export type LoadedIdentity =
  | { readonly identity: AppIdentity; readonly warnings: readonly string[] }
  | { readonly problems: readonly string[] };

const PROJECT_ROOT = resolve(__dirname, '..');

async function readIdentityFile(path: string): Promise<unknown> {
  if (extname(path) === '.json') return JSON.parse(await readFile(path, 'utf8')) as unknown;
  const exported = (await import(pathToFileURL(path).href)) as { appIdentity?: unknown; default?: { appIdentity?: unknown } };
  // A CommonJS module comes back with its exports under default.
  return exported.appIdentity ?? exported.default?.appIdentity;
}

/** Reads and checks the identity; its icon path is from the project root, as in src/appIdentity.ts. */
export async function loadIdentity(identityPath: string | undefined): Promise<LoadedIdentity> {
  const source = identityPath === undefined ? 'src/appIdentity.ts' : identityPath;
  let candidate: unknown = appIdentity;
  if (identityPath !== undefined) {
    try {
      candidate = await readIdentityFile(resolve(identityPath));
    } catch (error) {
      return { problems: [`--identity ${identityPath}: ${(error as Error).message}`] };
    }
  }
  const problems = findConfigProblems(candidate).map((problem) => `${source}: ${problem}`);
  if (problems.length > 0) return { problems };
  const identity = candidate as AppIdentity;
  const iconProblems = await findIconProblems(identity.icon, resolve(PROJECT_ROOT, identity.icon));
  if (iconProblems.length > 0) return { problems: iconProblems.map((problem) => `${source}: ${problem}`) };
  const notice = oneSignalIdNotice(identity, undefined);
  const iconWarnings = await findIconWarnings(identity.icon, resolve(PROJECT_ROOT, identity.icon));
  return { identity, warnings: [...(notice !== null && 'warning' in notice ? [notice.warning] : []), ...iconWarnings] };
}
