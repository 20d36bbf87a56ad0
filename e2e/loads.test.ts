import { expectCleanRun, openFeature, runHost, START_WITH_PERMISSION } from './host';

const toFailures = [...START_WITH_PERMISSION, ...openFeature('failures', '/failures')];

describe('loads that go wrong along the way', () => {
  it('fails a page whose server sent its start and then went silent, as one that never answers', async () => {
    const run = await runHost([...toFailures, 'click #silent-body', 'wait error Request Timeout'], ['--permission', 'on', '--load-timeout', '2000']);
    expectCleanRun(run);
    expect(run.webView('loadTimeout')).toEqual([expect.objectContaining({ url: 'https://corvanth.example/silent-body', afterMs: 2000 })]);
    expect(run.webView('resourceError')).toEqual([expect.objectContaining({ url: 'https://corvanth.example/silent-body', code: -8, isMainFrame: true })]);
    // The half page never counted as shown: a page finished can only be the error page's, after the error.
    const events = run.after('click #silent-body').events;
    const error = events.findIndex((event) => event.type === 'webview' && event.event === 'resourceError');
    const firstFinished = events.findIndex((event) => event.type === 'webview' && event.event === 'pageFinished');
    expect(firstFinished === -1 || firstFinished > error).toBe(true);
  });

  it('reloads the page on its way, not the blank page before it, when pulled down during the first load', async () => {
    const run = await runHost(
      ['wait request /delayed', 'refresh', 'wait finished /delayed', 'wait shown', 'refresh', 'wait finished /delayed'],
      ['--permission', 'on', '--open-url', 'https://corvanth.example/delayed'],
    );
    expectCleanRun(run);
    expect(run.webView('pageStarted').map((event) => event.url)).toEqual(['https://corvanth.example/delayed', 'https://corvanth.example/delayed']);
    // Chromium lets a load of the address already on its way take that request's answer; the later
    // refresh asks the site again. Never the blank page.
    expect(run.requests.filter((request) => request.path === '/delayed')).toHaveLength(2);
    expect(run.webView('navigationRequest').map((event) => event.url)).toEqual(Array(3).fill('https://corvanth.example/delayed'));
  });
});
