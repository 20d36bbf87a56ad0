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
});
