import { existsSync } from 'node:fs';

import { expectCleanRun, openFeature, runHost, START_WITH_PERMISSION } from './host';

const SITE = 'https://corvanth.example';

describe('the screen', () => {
  it('shows the loading cover until the page has progressed, then the page alone', async () => {
    const run = await runHost([...START_WITH_PERMISSION, 'wait shown'], ['--permission', 'on']);
    expectCleanRun(run);
    const kinds = run.of('screen').map((event) => event.layers.map((layer) => layer.kind).join('+'));
    expect(kinds[0]).toBe('progressBar+loadingCover');
    expect(kinds).toContain('webView+progressBar');
    expect(kinds[kinds.length - 1]).toBe('webView');
    // The host's own temporary directory (the app's cache) goes with it.
    const { temporaryDirectory } = run.of('ready')[0];
    expect(temporaryDirectory).toMatch(/corvanth-cache-/);
    expect(existsSync(temporaryDirectory)).toBe(false);
  });

  it('walks back through the history, then asks for a second back, then closes', async () => {
    const run = await runHost(
      [
        ...START_WITH_PERMISSION,
        ...openFeature('history', '/history/1'),
        'click #next',
        'wait finished /history/2',
        'back',
        'wait finished /history/1',
        'back',
        'wait finished /home',
        'back',
        'wait finished /login',
        'back',
        'wait snackbar Double tap to exit',
        'back',
        // Never reached: the second back closes the app.
        'wait log never',
      ],
      ['--permission', 'on'],
    );
    expect(run.code).toBe(0);
    expect(run.of('exit')).toEqual([expect.objectContaining({ reason: expect.stringContaining('double back'), code: 0 })]);
    expect(run.of('snackbar')).toEqual([expect.objectContaining({ text: 'Double tap to exit', durationMs: 2000 })]);
    const backwards = run.after('click #next').webView('pageStarted').map((event) => event.url);
    expect(backwards).toEqual([`${SITE}/history/2`, `${SITE}/history/1`, `${SITE}/home`, `${SITE}/login`]);
    // Stepping back fetched the pages again from the site.
    expect(run.after('back').requests.filter((request) => request.destination === 'document').map((request) => request.path)).toEqual([
      '/history/1',
      '/home',
      '/login',
    ]);
  });

  it('stays on the start page when the page steps back before it: the start page is the first of the history', async () => {
    const run = await runHost(
      [...START_WITH_PERMISSION, 'eval history.back()', 'sleep 800', 'eval location.href', 'back', 'wait snackbar Double tap to exit'],
      ['--permission', 'on'],
    );
    expectCleanRun(run);
    expect(run.of('eval').map((event) => event.value)).toEqual([undefined, `${SITE}/login`]);
    expect(run.webView('pageStarted').map((event) => event.url)).toEqual([`${SITE}/login`]);
    expect(run.of('screen').at(-1)?.layers).toEqual([{ kind: 'webView', opacity: 1 }]);
  });

  it('reloads the page when it is pulled down', async () => {
    const run = await runHost([...START_WITH_PERMISSION, 'refresh', 'wait finished /login', 'wait shown'], ['--permission', 'on']);
    expectCleanRun(run);
    expect(run.requests.filter((request) => request.path === '/login')).toHaveLength(2);
    // The reload is shown by the progress bar, over the page, without the loading cover, and from
    // the start of the new load, as the phone's web view reports it: never the old page's full bar.
    const reload = run.after('refresh').of('screen');
    expect(reload[0].layers).toEqual([
      { kind: 'webView', opacity: 1 },
      { kind: 'progressBar', value: 0.1 },
    ]);
    expect(reload.some((event) => event.layers.some((layer) => layer.kind === 'loadingCover'))).toBe(false);
  });
});
