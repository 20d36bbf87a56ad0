import { expectCleanRun, openFeature, runHost, START_WITH_PERMISSION } from './host';

const toFailures = [...START_WITH_PERMISSION, ...openFeature('failures', '/failures')];

describe('load failures and the error page', () => {
  it('shows "No Internet Connection" for a host that does not resolve; Retry checks again and reloads', async () => {
    const url = 'https://nowhere.invalid/login';
    const run = await runHost(['wait error No Internet Connection', 'wait status', 'retry', 'wait error', 'wait status'], ['--url', url, '--permission', 'on']);
    expectCleanRun(run);

    const failures = run.webView('resourceError').filter((event) => event.isMainFrame);
    expect(failures.map((event) => [event.url, event.code, event.description])).toEqual([
      [url, -2, 'net::ERR_NAME_NOT_RESOLVED'],
      [url, -2, 'net::ERR_NAME_NOT_RESOLVED'],
    ]);
    expect(run.logLines.filter((line) => line === 'WebView Error (Main Frame): net::ERR_NAME_NOT_RESOLVED')).toHaveLength(2);

    // A new page first checks (Retry disabled, no status yet), then shows the diagnosis.
    const pages = run.of('screen').flatMap((event) => (event.errorPage ? [event.errorPage] : []));
    expect(pages[0]).toMatchObject({ title: 'No Internet Connection', retryButton: { label: 'Checking...', isEnabled: false } });
    expect(pages[0].statusLine).toBeUndefined();
    // Retry checks again while the last status stays, and only then reloads.
    const afterRetry = run.after('retry');
    const recheck = afterRetry.events.findIndex(
      (event) => event.type === 'screen' && event.errorPage?.retryButton.label === 'Checking...' && event.errorPage.statusLine !== undefined,
    );
    const reload = afterRetry.events.findIndex((event) => event.type === 'webview' && event.event === 'resourceError');
    expect(recheck).toBeGreaterThanOrEqual(0);
    expect(reload).toBeGreaterThan(recheck);
  });

  it('shows "Request Timeout" for a server that never answers, and Retry asks it again', async () => {
    const run = await runHost(
      [...toFailures, 'click #slow', 'wait error Request Timeout', 'wait status', 'retry', 'wait request /slow', 'wait error Request Timeout'],
      ['--permission', 'on', '--load-timeout', '3000'],
    );
    expectCleanRun(run);
    expect(run.webView('resourceError')).toEqual([
      expect.objectContaining({ url: 'https://corvanth.example/slow', code: -8, isMainFrame: true }),
      expect.objectContaining({ url: 'https://corvanth.example/slow', code: -8, isMainFrame: true }),
    ]);
    expect(run.logLines).toContain('WebView Error (Main Frame): net::ERR_TIMED_OUT');
    // Once for the link and once for the retry: the time-out itself sends nothing.
    expect(run.requests.filter((request) => request.path === '/slow')).toHaveLength(2);
    // The retry's bar starts from the new load, not from the failed one's end.
    const bars = run.after('retry').of('screen').flatMap((event) => event.layers.filter((layer) => layer.kind === 'progressBar'));
    expect(bars[0]).toEqual({ kind: 'progressBar', value: 0.1 });
  });

  it.each([
    ['#redirect-loop', -9],
    ['#reset', -1],
  ])('shows "Failed to Load Page" for %s', async (link, code) => {
    const run = await runHost([...toFailures, `click ${link}`, 'wait error Failed to Load Page'], ['--permission', 'on']);
    expectCleanRun(run);
    expect(run.webView('resourceError')).toEqual([expect.objectContaining({ code, isMainFrame: true })]);
  });

  it('shows pages with an error status, and pages with broken parts, without the error page', async () => {
    const run = await runHost(
      [
        ...toFailures,
        'click #server-error',
        'wait finished /status/500',
        'back',
        'wait finished /failures',
        'click #empty-error',
        'wait finished /status/404-empty',
        'back',
        'wait finished /failures',
        'click #broken-parts',
        'wait finished /broken-parts',
      ],
      ['--permission', 'on'],
    );
    expectCleanRun(run);
    expect(run.of('screen').filter((event) => event.errorPage !== null)).toEqual([]);
    expect(run.logLines.filter((line) => line.startsWith('WebView Error'))).toEqual([]);
    // The broken image and frame did fail, below the main frame.
    expect(run.webView('resourceError').map((event) => [event.url, event.isMainFrame])).toEqual(
      expect.arrayContaining([
        ['https://images.nowhere.invalid/picture.png', false],
        ['https://frames.nowhere.invalid/', false],
      ]),
    );
  });
});
