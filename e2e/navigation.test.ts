import { expectCleanRun, openFeature, recordingDesktopOpeners, runHost, START_WITH_PERMISSION } from './host';

const SITE = 'https://corvanth.example';
const toLinks = [...START_WITH_PERMISSION, ...openFeature('links', '/links')];

describe('navigation', () => {
  it('loads the site and hands everything else to other apps, leaving the page as it was', async () => {
    const run = await runHost(
      [
        ...toLinks,
        'click #outside',
        'wait launch https://example.org/welcome',
        'click #sub-domain',
        'wait launch https://shop.corvanth.example/',
        'click #http-same-host',
        'wait launch http://corvanth.example/home',
        'click #mailto',
        'wait launch mailto:',
        'click #tel',
        'wait launch tel:',
        'click #unknown-scheme',
        'wait log Could not launch corvanth-unknown:thing',
        'click #same-site',
        'wait finished /home',
      ],
      ['--permission', 'on'],
    );
    expectCleanRun(run);

    expect(run.of('launch').map((event) => event.url)).toEqual([
      'https://example.org/welcome',
      'https://shop.corvanth.example/',
      'http://corvanth.example/home',
      'mailto:support@corvanth.example?subject=Hello',
      'tel:+15550100',
    ]);
    // Every request is logged first, whatever becomes of it.
    for (const url of ['https://example.org/welcome', 'https://shop.corvanth.example/', 'corvanth-unknown:thing', `${SITE}/home`]) {
      expect(run.logLines).toContain(`Navigation Request: ${url}`);
    }
    // The blocked ones changed nothing: the only pages were the site's own.
    expect(run.webView('pageStarted').map((event) => event.url)).toEqual([`${SITE}/login`, `${SITE}/home`, `${SITE}/links`, `${SITE}/home`]);
    // The sub-domain is served by the same server, so it would have seen that request had it gone out.
    expect(run.requests.filter((request) => request.host !== 'corvanth.example')).toEqual([]);
  });

  it("sends a form's post without asking the handler, as the phone's web view does, and asks about its redirect hop", async () => {
    const run = await runHost([...START_WITH_PERMISSION, 'click #sign-in', 'wait finished /home'], ['--permission', 'on']);
    expectCleanRun(run);
    // The start page's load is a navigation event too, the app's own, and every event says when it happened.
    expect(run.webView('navigationRequest')[0]).toMatchObject({ url: `${SITE}/login`, source: 'app', decision: 'load' });
    expect(run.events.every((event) => /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/.test(event.time))).toBe(true);
    expect(run.webView('navigationRequest').slice(1).map((event) => [event.source, event.url, event.decision])).toEqual([
      ['post', `${SITE}/login`, 'load'],
      ['redirect', `${SITE}/home?name=demo`, 'load'],
    ]);
    expect(run.logLines.filter((line) => line.startsWith('Navigation Request: '))).toEqual([`Navigation Request: ${SITE}/home?name=demo`]);
    expect(run.requests.filter((request) => request.destination === 'document').map((request) => `${request.method} ${request.path}`)).toEqual([
      'GET /login',
      'POST /login',
      'GET /home?name=demo',
    ]);
  });

  it('hands intent: addresses in any letter case to the Android host, and reports a host that cannot', async () => {
    const run = await runHost(
      [
        ...toLinks,
        'click #intent-fallback',
        'click #intent-upper',
        'click #intent-mixed',
        'wait intent Intent;action=android.settings.SETTINGS',
        'intent-host off',
        'click #intent',
        'wait snackbar Error:',
      ],
      ['--permission', 'on'],
    );
    expectCleanRun(run);

    const intents = run.of('hostIntent');
    expect(intents.map((event) => [event.method, event.outcome])).toEqual([
      ['launchIntent', 'started'],
      ['launchIntent', 'started'],
      ['launchIntent', 'started'],
      ['launchIntent', 'failed'],
    ]);
    expect(intents.map((event) => event.args?.uri)).toEqual([
      expect.stringMatching(/^intent:\/\/scan\/#Intent;scheme=zxing;package=com\.example\.scanner;S\.browser_fallback_url=/),
      expect.stringMatching(/^intent:\/\/scan\/#Intent;scheme=zxing;end$/i),
      expect.stringMatching(/^intent:#Intent;action=android\.settings\.SETTINGS;end$/i),
      'intent://scan/#Intent;scheme=zxing;package=com.example.scanner;end',
    ]);
    // What the phone would start: the page's intent made browsable, its own choices kept.
    expect(intents[0].intent).toEqual({
      action: 'android.intent.action.VIEW',
      data: 'zxing://scan/',
      categories: ['android.intent.category.BROWSABLE'],
      package: 'com.example.scanner',
      flags: 0,
      extras: { browser_fallback_url: 'https://corvanth.example/home' },
    });
    expect(run.logLines.filter((line) => line.startsWith('Intercepted intent URI: '))).toHaveLength(4);
    expect(run.logLines).toContain(
      'Error launching intent: No implementation found for method launchIntent on channel com.corvanthtessel.app/intent',
    );
    expect(run.of('snackbar').map((event) => [event.text, event.durationMs])).toEqual([
      ['Opening system action...', 1000],
      ['Opening system action...', 1000],
      ['Opening system action...', 1000],
      ['Opening system action...', 1000],
      ['Error: No implementation found for method launchIntent on channel com.corvanthtessel.app/intent', 4000],
    ]);
    expect(run.after('click #intent-fallback').webView('pageStarted')).toEqual([]);
  });

  it('loads a site page asked for as a new window in the one web view, and hands off an outside one', async () => {
    const run = await runHost(
      [
        ...toLinks,
        'click #blank',
        'wait finished /new-window',
        'back',
        'wait finished /links',
        'click #window-open',
        'wait finished /new-window?by=window.open',
        'back',
        'wait finished /links',
        'click #blank-outside',
        'wait launch https://example.org/from-new-window',
      ],
      ['--permission', 'on'],
    );
    expectCleanRun(run);
    expect(run.webView('navigationRequest').filter((event) => event.source === 'newWindow')).toEqual([
      expect.objectContaining({ url: `${SITE}/new-window`, decision: 'load' }),
      expect.objectContaining({ url: `${SITE}/new-window?by=window.open`, decision: 'load' }),
      expect.objectContaining({ url: 'https://example.org/from-new-window', decision: 'block' }),
    ]);
    // Each new window was fetched once, by the one web view, and no popup fetched it as well.
    expect(run.requests.filter((request) => request.path.startsWith('/new-window')).map((request) => request.path)).toEqual([
      '/new-window',
      '/new-window?by=window.open',
    ]);
  });

  it('puts every way out of the page to the handler as the phone does, and hands nothing to the desktop', async () => {
    const openers = recordingDesktopOpeners();
    const inFrame = (id: string) => `click #other-origin >>> #${id}`;
    const run = await runHost(
      [
        ...START_WITH_PERMISSION,
        ...openFeature('escapes', '/escapes'),
        'wait request /frame-links',
        'click #redirect-mailto',
        'wait launch mailto:support@corvanth.example?subject=Redirected',
        'click #redirect-intent',
        'wait intent zxing',
        'click #to-blank',
        'wait log Could not launch about:blank',
        'click #to-blob',
        'wait log Could not launch blob:',
        'click #to-srcdoc',
        'wait log Could not launch about:srcdoc',
        // A tap that hands the page's form to another app is done at once, though no page follows.
        'click #mail-order',
        'wait launch mailto:orders@corvanth.example?body=order%3D7',
        inFrame('mailto'),
        inFrame('top-mailto'),
        'wait launch mailto:top@corvanth.example',
        inFrame('top-site'),
        'wait finished /home',
      ],
      ['--permission', 'on'],
      openers.env,
    );
    expectCleanRun(run);

    expect(openers.opened()).toEqual([]);
    const asked = run.webView('navigationRequest').filter((event) => event.source !== 'app');
    expect(asked.map((event) => [event.source, event.url.replace(/blob:[^ ]*/, 'blob:…'), event.decision])).toEqual([
      ['request', `${SITE}/home`, 'load'],
      ['request', `${SITE}/escapes`, 'load'],
      ['request', `${SITE}/redirect-app/mailto`, 'load'],
      ['redirect', 'mailto:support@corvanth.example?subject=Redirected', 'block'],
      ['request', `${SITE}/redirect-app/intent`, 'load'],
      ['redirect', 'intent://scan/#Intent;scheme=zxing;package=com.example.scanner;end', 'block'],
      ['scheme', 'about:blank', 'block'],
      ['scheme', 'blob:…', 'block'],
      ['scheme', 'about:srcdoc', 'block'],
      ['scheme', 'mailto:orders@corvanth.example?body=order%3D7', 'block'],
      // The frame's own mailto: link and the mailto: frame were not asked about; its links for the whole page were.
      ['scheme', 'mailto:top@corvanth.example', 'block'],
      ['request', `${SITE}/home`, 'load'],
    ]);
    expect(run.of('launch').map((event) => event.url)).toEqual([
      'mailto:support@corvanth.example?subject=Redirected',
      'mailto:orders@corvanth.example?body=order%3D7',
      'mailto:top@corvanth.example',
    ]);
    // None of it left the page it came from, and the blob: page never got the channel.
    expect(run.webView('pageStarted').map((event) => event.url)).toEqual([`${SITE}/login`, `${SITE}/home`, `${SITE}/escapes`, `${SITE}/home`]);
  });
});
