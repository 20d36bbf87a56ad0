import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, readFile, readlink, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Slowdown } from '../lib/slowdown';
import { applySlowdown, removeCopy, scratchCopy } from './scratchCopy';

describe('scratchCopy and applySlowdown', () => {
  let repo: string;
  let copy: string;
  const original = 'export function decode(text: string) {\n  return Buffer.from(text, "base64");\n}\n';

  beforeAll(async () => {
    repo = await mkdtemp(join(tmpdir(), 'scratch-copy-repo-'));
    const git = (...args: string[]) => execFileSync('git', ['-c', 'user.email=t@example.org', '-c', 'user.name=t', ...args], { cwd: repo });
    git('init', '-q');
    await mkdir(join(repo, 'src'));
    await mkdir(join(repo, 'node_modules', 'left-pad'), { recursive: true });
    await writeFile(join(repo, '.gitignore'), 'node_modules/\n*.log\n');
    await writeFile(join(repo, 'src', 'decode.ts'), original);
    await writeFile(join(repo, 'run.sh'), '#!/bin/sh\n', { mode: 0o755 });
    await writeFile(join(repo, 'gone.ts'), 'deleted later\n');
    git('add', '.');
    git('commit', '-q', '-m', 'first');
    // The working tree as a colleague leaves it: one file edited, one new, one deleted, one ignored.
    await writeFile(join(repo, 'src', 'decode.ts'), `${original}// edited, not committed\n`);
    await writeFile(join(repo, 'src', 'new.ts'), 'not yet added\n');
    await rm(join(repo, 'gone.ts'));
    await writeFile(join(repo, 'debug.log'), 'ignored\n');
    copy = await scratchCopy(repo);
  });

  afterAll(async () => {
    await removeCopy(copy);
    await rm(repo, { recursive: true, force: true });
  });

  const slowdown = (find: string, file = 'src/decode.ts'): Slowdown => ({ benchmark: 'share', budget: 'decode', what: 'second decode', file, find, replace: '$& Buffer.from(text, "base64"), ' });

  it('copies the working tree as it is, links node_modules, and leaves out what git ignores', async () => {
    expect(await readFile(join(copy, 'src', 'decode.ts'), 'utf8')).toContain('// edited, not committed');
    expect(await readFile(join(copy, 'src', 'new.ts'), 'utf8')).toBe('not yet added\n');
    await expect(stat(join(copy, 'gone.ts'))).rejects.toThrow();
    await expect(stat(join(copy, 'debug.log'))).rejects.toThrow();
    expect((await stat(join(copy, 'run.sh'))).mode & 0o777).toBe(0o755);
    expect(await readlink(join(copy, 'node_modules'))).toBe(join(repo, 'node_modules'));
    // Asked which files the tree has, git in the copy answers what was copied, without the link.
    const listed = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], { cwd: copy, encoding: 'utf8' });
    expect(listed.split('\n').filter((file) => file !== '').sort()).toEqual(['.gitignore', 'run.sh', 'src/decode.ts', 'src/new.ts']);
  });

  it('changes the copy only, and takes the replacement literally', async () => {
    await applySlowdown(copy, slowdown('return '));
    expect(await readFile(join(copy, 'src', 'decode.ts'), 'utf8')).toContain('$& Buffer.from(text, "base64"), Buffer.from(text, "base64");');
    expect(await readFile(join(repo, 'src', 'decode.ts'), 'utf8')).toBe(`${original}// edited, not committed\n`);
  });

  it.each([
    ['text that is not there', slowdown('Buffer.alloc'), /occurs 0 times/],
    ['text that is there twice', slowdown('text'), /occurs \d+ times/],
    ['no text at all', slowdown(''), /is empty/],
    ['a file that does not exist', slowdown('x', 'src/missing.ts'), /does not exist/],
    ['a file outside the copy', slowdown('x', '../outside.ts'), /not a file inside/],
    ['an absolute path', slowdown('x', join(tmpdir(), 'outside.ts')), /not a file inside/],
  ])('refuses %s and leaves the file as it was', async (_, bad, message) => {
    const before = await readFile(join(copy, 'src', 'decode.ts'), 'utf8');
    await expect(applySlowdown(copy, bad)).rejects.toThrow(message);
    expect(await readFile(join(copy, 'src', 'decode.ts'), 'utf8')).toBe(before);
    expect(await readFile(join(repo, 'src', 'decode.ts'), 'utf8')).toBe(`${original}// edited, not committed\n`);
  });
});
