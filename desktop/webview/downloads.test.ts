import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { netErrorTextOf } from './cdpEvents';
import { freePath } from './downloads';

describe('freePath', () => {
  const directory = mkdtempSync(join(tmpdir(), 'corvanth-downloads-test-'));
  afterAll(() => rmSync(directory, { recursive: true, force: true }));

  it.each([
    ['a name not yet there', 'report.pdf', [], 'report.pdf'],
    ['never over a file already there', 'report.pdf', ['report.pdf', 'report (1).pdf'], 'report (2).pdf'],
    ['a name without an extension', 'data', ['data'], 'data (1)'],
    ['never out of the folder', '../../etc/passwd', [], 'passwd'],
  ])('%s', async (_name, suggested, present, expected) => {
    const folder = mkdtempSync(join(directory, 'case-'));
    for (const name of present) writeFileSync(join(folder, name), '');
    expect(await freePath(folder, suggested)).toBe(join(folder, expected));
  });
});

describe('netErrorTextOf', () => {
  it.each([
    ['NameNotResolved', 'net::ERR_NAME_NOT_RESOLVED'],
    ['ConnectionRefused', 'net::ERR_CONNECTION_REFUSED'],
    ['TimedOut', 'net::ERR_TIMED_OUT'],
    ['Failed', 'net::ERR_FAILED'],
  ])('%s is %s', (reason, text) => {
    expect(netErrorTextOf(reason)).toBe(text);
  });
});
