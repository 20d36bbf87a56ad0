import { execFile } from 'node:child_process';
import { join } from 'node:path';

/** The repository's root, where `--import tsx` resolves and the scripts' paths start. */
export const REPO_ROOT = join(__dirname, '..', '..');

/** Runs a TypeScript file of the repository in a Node process of its own; answers its last stdout line as JSON. */
export function runScript<T>(script: string, args: readonly string[], options: { nodeFlags?: readonly string[]; env?: Readonly<Record<string, string>> } = {}): Promise<T> {
  const argv = [...(options.nodeFlags ?? []), '--import', 'tsx', join(REPO_ROOT, script), ...args];
  return new Promise((resolve, reject) => {
    execFile(process.execPath, argv, { cwd: REPO_ROOT, env: { ...process.env, ...options.env }, maxBuffer: 64 * 2 ** 20 }, (error, stdout, stderr) => {
      if (error) {
        reject(new Error(`${script} ${args.join(' ')} failed: ${stderr.trim() || error.message}`));
        return;
      }
      const lines = stdout.trim().split('\n');
      try {
        resolve(JSON.parse(lines[lines.length - 1]!) as T);
      } catch {
        reject(new Error(`${script} ${args.join(' ')} printed no result: ${stdout.slice(-500)}`));
      }
    });
  });
}
