import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { NavigationDecision } from '../../src/platform/ports';
import { netErrorTextOf } from './cdpEvents';
import { Downloads, freePath, type PageDownload } from './downloads';
import type { WebViewEvent } from './events';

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

describe('Downloads', () => {
  const directory = mkdtempSync(join(tmpdir(), 'corvanth-downloads-test-'));
  afterAll(() => rmSync(directory, { recursive: true, force: true }));
  const URL = 'https://corvanth.example/files/report.txt';

  it.each<[string, NavigationDecision, boolean, string[], string[]]>([
    ['approved, saved in the folder', 'load', true, ['download report.txt'], ['report.txt']],
    ['refused, dropped', 'block', true, ['cancel'], []],
    ['approved without a folder, dropped and said so', 'load', false, ['cancel', `note the download of ${URL} is not saved: this web view has no downloads folder`], []],
  ])('%s', async (_case, decision, hasFolder, heard, saved) => {
    const folder = mkdtempSync(join(directory, 'case-'));
    const seen: string[] = [];
    const done = new Promise<void>((resolve) => {
      const download: PageDownload = {
        url: () => URL,
        suggestedFilename: () => 'report.txt',
        saveAs: async (path) => writeFileSync(path, 'figures'),
        cancel: async () => {
          seen.push('cancel');
          resolve();
        },
      };
      const emit = (event: WebViewEvent) => {
        if (event.type === 'download') seen.push(`download ${event.path.slice(folder.length + 1)}`);
        if (event.type === 'note') seen.push(`note ${event.text}`);
        if (event.type === 'download' || event.type === 'note') resolve();
      };
      new Downloads({ directory: hasFolder ? folder : undefined, ask: () => decision, emit }).started(download);
    });
    await done;
    expect(seen).toEqual(heard);
    expect(existsSync(folder) ? readdirSync(folder) : []).toEqual(saved);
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
