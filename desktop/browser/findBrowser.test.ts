import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findBrowser, NO_BROWSER_MESSAGE } from './findBrowser';

describe('findBrowser', () => {
  let root: string;
  const executable = (directory: string, name: string, mode = 0o755) => {
    mkdirSync(join(root, directory), { recursive: true });
    const path = join(root, directory, name);
    writeFileSync(path, '#!/bin/sh\n');
    chmodSync(path, mode);
    return path;
  };

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'find-browser-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('takes the first browser name in order, whatever directory holds it', () => {
    executable('a', 'google-chrome');
    const chromium = executable('b', 'chromium');
    expect(findBrowser({ pathVariable: `${join(root, 'a')}:${join(root, 'b')}` })).toBe(chromium);
  });

  it('skips files that cannot be run', () => {
    executable('a', 'chromium', 0o644);
    const fallback = executable('a', 'chromium-browser');
    expect(findBrowser({ pathVariable: join(root, 'a') })).toBe(fallback);
  });

  it('prefers CHROME_PATH, and fails instead of guessing when it is wrong', () => {
    const chosen = executable('x', 'my-chrome');
    executable('a', 'chromium');
    expect(findBrowser({ chromePath: chosen, pathVariable: join(root, 'a') })).toBe(chosen);
    expect(() => findBrowser({ chromePath: join(root, 'missing'), pathVariable: join(root, 'a') })).toThrow(/CHROME_PATH/);
  });

  it('says how to get a browser when there is none', () => {
    expect(() => findBrowser({ pathVariable: root })).toThrow(NO_BROWSER_MESSAGE);
  });
});
