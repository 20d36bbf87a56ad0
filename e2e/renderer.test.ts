import { expectCleanRun, openFeature, runHost, START_WITH_PERMISSION } from './host';

const SITE = 'https://corvanth.example';

describe('a lost renderer', () => {
  it('gets the app a fresh web view with the error page; Retry loads the lost page, which has the channel and the scripts', async () => {
    const run = await runHost(
      [
        ...START_WITH_PERMISSION,
        ...openFeature('share', '/share'),
        'crash',
        'wait error Failed to Load Page',
        'wait status',
        'retry',
        'wait finished /share',
        'click #share',
        'wait share Look at my Tessel',
        'back',
        'wait snackbar Double tap to exit',
      ],
      ['--permission', 'on'],
    );
    expectCleanRun(run);
    const afterCrash = run.after('crash');
    expect(afterCrash.webView('resourceError')).toEqual([
      expect.objectContaining({ url: `${SITE}/share`, code: -1, description: "The page's renderer crashed", isMainFrame: true }),
    ]);
    expect(afterCrash.logLines).toContain("WebView Error (Main Frame): The page's renderer crashed");
    // Retry is the app's own load of the lost page, asked of nobody, and the site sees the same app.
    expect(afterCrash.webView('navigationRequest').map((event) => [event.source, event.url])).toEqual([['app', `${SITE}/share`]]);
    expect(afterCrash.requests.filter((request) => request.destination === 'document').map((request) => [request.path, request.userAgent])).toEqual([
      ['/share', '["Android", "2.0.6", "push_enabled"]'],
    ]);
    // The fresh web view has no page before the lost one.
    expect(afterCrash.webView('pageStarted').map((event) => event.url)).toEqual([`${SITE}/share`]);
  });

  it('lost while its page still loads: Retry loads that page, and the lost load never times out', async () => {
    const run = await runHost(
      ['wait started /silent-body', 'crash', 'wait error Failed to Load Page', 'sleep 2500', 'retry', 'wait request /silent-body', 'wait started /silent-body'],
      ['--permission', 'on', '--open-url', `${SITE}/silent-body`, '--load-timeout', '2000'],
    );
    expectCleanRun(run);
    expect(run.after('crash').webView('navigationRequest').map((event) => [event.source, event.url])).toEqual([['app', `${SITE}/silent-body`]]);
    expect(run.requests.filter((request) => request.path === '/silent-body')).toHaveLength(2);
    // The lost load's silence ended with its renderer: no time-out came before Retry.
    expect(run.webView('loadTimeout')).toEqual([]);
    expect(run.webView('resourceError').map((event) => [event.code, event.isMainFrame])).toEqual([[-1, true]]);
  });
});
