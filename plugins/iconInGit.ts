/**
 * Whether the icon is committed: a clean clone (CI, EAS Build, another machine) has only what git
 * has, so an icon that is only on the owner's disk builds here and fails there.
 */
import { execFileSync } from 'node:child_process';
import { posix } from 'node:path';

/** Runs git in the project; undefined when git is not there or fails (not a repository, no commit yet). */
function git(projectRoot: string, args: readonly string[]): string | undefined {
  try {
    return execFileSync('git', ['-C', projectRoot, ...args], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
  } catch {
    return undefined;
  }
}

/**
 * The warning for an icon that lies in a git checkout but is not in its last commit; null when it
 * is committed, or when the project is no git checkout (a downloaded copy) and nothing can be said.
 */
export function iconCommitWarning(projectRoot: string, iconPath: string): string | null {
  if (git(projectRoot, ['rev-parse', '--is-inside-work-tree'])?.trim() !== 'true') return null;
  const path = posix.normalize(iconPath.replace(/\\/g, '/'));
  const committed = git(projectRoot, ['ls-tree', '--name-only', 'HEAD', '--', path]);
  if (committed !== undefined && committed.trim() !== '') return null;
  const ignored = git(projectRoot, ['check-ignore', '--quiet', '--', path]) !== undefined;
  return (
    `icon "${iconPath}" is not committed, so a clean clone (CI, EAS Build, another machine) has no such file and stops with "does not exist"; ` +
    (ignored ? `git ignores it (.gitignore): add it anyway with git add -f ${path} and commit it.` : `commit it: git add ${path} && git commit.`)
  );
}
