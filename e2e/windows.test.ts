import { expectCleanRun, openFeature, runHost, START_WITH_PERMISSION } from './host';

const SITE = 'https://corvanth.example';
const SHOP = 'shop.corvanth.example';
const toWindows = [...START_WITH_PERMISSION, ...openFeature('windows', '/windows')];

describe('windows the page opens by script or by target', () => {
  it('keeps an empty window its opener writes into for 10 seconds, then closes it; past five at once, the newest at once', async () => {
    const isClosed = 'eval [window.written.closed, ...window.many.map((opened) => opened.closed)]';
    const run = await runHost([...toWindows, 'click #open-written', 'sleep 1000', 'click #open-many', 'sleep 1000', isClosed, 'sleep 9500', isClosed], ['--permission', 'on']);
    expectCleanRun(run);
    expect(run.of('eval').map((event) => event.value)).toEqual([
      [false, false, false, false, false, true, true],
      [true, true, true, true, true, true, true],
    ]);
    // An empty window asks for no page: nothing is put to the handler.
    expect(run.after('click #open-written').webView('navigationRequest')).toEqual([]);
  });

  it('opens new windows for a base target, an empty target and a named window, each asked once and requested once', async () => {
    const run = await runHost(
      [
        ...toWindows,
        'click #open-empty-target',
        'wait finished /new-window?by=empty-target',
        'back',
        'wait finished /windows',
        'click #open-named',
        'wait finished /new-window?by=named-window',
        'back',
        'wait finished /windows',
        'click #open-outside',
        'wait launch https://shop.corvanth.example/from-window-open',
        'click a[href="/base-target"]',
        'wait finished /base-target',
        'click #site',
        'wait finished /new-window?from=base-target',
        'back',
        'wait finished /base-target',
        'click #outside',
        'wait launch https://shop.corvanth.example/from-base-target',
        'click #search',
        'wait finished /new-window?from=base-target-form',
        'back',
        'wait finished /base-target',
        'click #self',
        'wait finished /home',
      ],
      ['--permission', 'on'],
    );
    expectCleanRun(run);
    const asked = run.after('click #open-empty-target').webView('navigationRequest').filter((event) => event.source !== 'app');
    expect(asked.map((event) => [event.source, event.url.replace(SITE, ''), event.decision])).toEqual([
      ['newWindow', '/new-window?by=empty-target', 'load'],
      ['newWindow', '/new-window?by=named-window', 'load'],
      ['newWindow', `https://${SHOP}/from-window-open`, 'block'],
      ['request', '/base-target', 'load'],
      ['newWindow', '/new-window?from=base-target', 'load'],
      ['newWindow', `https://${SHOP}/from-base-target`, 'block'],
      ['newWindow', '/new-window?from=base-target-form', 'load'],
      ['request', '/home', 'load'],
    ]);
    // Fetched once each, by the app's one web view; the other host never heard of the app.
    expect(run.requests.filter((request) => request.path.startsWith('/new-window')).map((request) => request.path)).toEqual([
      '/new-window?by=empty-target',
      '/new-window?by=named-window',
      '/new-window?from=base-target',
      '/new-window?from=base-target-form',
    ]);
    expect(run.requests.filter((request) => request.host === SHOP)).toEqual([]);
  });

  it('is never closed by its own page: the close is refused, and refresh, back and the bar go on working', async () => {
    // The start page is the one Chromium lets close itself: nothing is before it in the history.
    const run = await runHost(
      [...START_WITH_PERMISSION, 'eval window.close()', 'sleep 500', 'refresh', 'wait finished /login', 'eval location.pathname', 'click #features', 'wait finished /home', 'back', 'wait finished /login'],
      ['--permission', 'on'],
    );
    expectCleanRun(run);
    expect(run.of('eval').map((event) => event.value)).toEqual([undefined, '/login']);
    expect(run.after('eval window.close()').webView('note').map((event) => event.text)).toContain("the page asked to close the app's web view, which stays open");
    // The reload was shown from its start, as any other.
    expect(run.after('refresh').of('screen')[0].layers).toEqual([
      { kind: 'webView', opacity: 1 },
      { kind: 'progressBar', value: 0.1 },
    ]);
  });

  it('replaces a page that had its window closed by a way round the refusal, as after a lost renderer', async () => {
    // A window the page opened has a close of its own, which Chromium lets close its opener.
    const closeFromWindow = 'eval (() => { const other = window.open(""); other.close.call(window); })()';
    const run = await runHost([...START_WITH_PERMISSION, closeFromWindow, 'wait error Failed to Load Page', 'retry', 'wait finished /login', 'eval location.pathname'], ['--permission', 'on']);
    expectCleanRun(run);
    expect(run.of('eval').map((event) => event.value)).toEqual([undefined, '/login']);
    expect(run.after(closeFromWindow).webView('resourceError').map((event) => [event.url, event.description, event.isMainFrame])).toEqual([
      [`${SITE}/login`, "The page's window was closed", true],
    ]);
  });
});
