import { existsSync } from 'node:fs';

import { expectCleanRun, openFeature, recordingDesktopOpeners, runHost, START_WITH_PERMISSION } from './host';

describe('every way out', () => {
  it.each<[NodeJS.Signals, string, number]>([
    ['SIGINT', 'interrupted', 130],
    ['SIGHUP', 'the terminal closed', 129],
    ['SIGTERM', 'terminated', 143],
  ])('%s removes the temporary directory with the shared image, and the browser profile', async (signal, reason, code) => {
    const run = await runHost(
      [...START_WITH_PERMISSION, ...openFeature('share', '/share'), 'click #share', 'wait share', 'sleep 30000'],
      ['--permission', 'on'],
      {},
      { signal, when: (event) => event.type === 'share' },
    );
    // The host's own account of its end: the tsx process that runs it dies of a hang-up at once,
    // as a terminal's other processes do, so its exit code tells nothing of the host's.
    expect(run.of('exit')).toEqual([expect.objectContaining({ reason, code })]);
    const [share] = run.of('share');
    const [launched] = run.webView('launched');
    expect(share.files[0].path).toContain(run.of('ready')[0].temporaryDirectory);
    expect(existsSync(run.of('ready')[0].temporaryDirectory)).toBe(false);
    expect(launched.workDirectory).toMatch(/corvanth-browser-/);
    expect(existsSync(launched.workDirectory)).toBe(false);
  });

  it('asks the desktop nothing about mailto: and intent: addresses that Chromium handles itself', async () => {
    const openers = recordingDesktopOpeners();
    const run = await runHost(
      [...START_WITH_PERMISSION, ...openFeature('escapes', '/escapes'), 'wait request /frame-links', 'click #other-origin >>> #mailto', 'sleep 1500'],
      ['--permission', 'on'],
      openers.env,
    );
    expectCleanRun(run);
    expect(openers.opened()).toEqual([]);
  });
});
