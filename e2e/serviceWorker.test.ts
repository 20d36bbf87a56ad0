import { expectCleanRun, openFeature, recordingDesktopOpeners, runHost, START_WITH_PERMISSION } from './host';

const SITE = 'https://corvanth.example';

describe('a service worker that answers navigations', () => {
  it('has each of them put to the handler first, its redirects out of the web too', async () => {
    const openers = recordingDesktopOpeners();
    const run = await runHost(
      [
        ...START_WITH_PERMISSION,
        ...openFeature('service-worker', '/sw/start'),
        'wait request /report?service-worker=controls',
        'click #answered',
        'wait finished /sw/answered',
        'click #start',
        'wait finished /sw/start',
        'click #to-mailto',
        'wait launch mailto:worker@corvanth.example',
        'click #to-intent',
        'wait intent zxing',
      ],
      ['--permission', 'on'],
      openers.env,
    );
    expectCleanRun(run);
    const asked = run.after('click #answered').webView('navigationRequest').filter((event) => event.source !== 'app');
    expect(asked.map((event) => [event.source, event.url, event.decision])).toEqual([
      ['request', `${SITE}/sw/answered`, 'load'],
      ['request', `${SITE}/sw/start`, 'load'],
      ['request', `${SITE}/sw/to-mailto`, 'load'],
      ['redirect', 'mailto:worker@corvanth.example?subject=From%20the%20worker', 'block'],
      ['request', `${SITE}/sw/to-intent`, 'load'],
      ['redirect', 'intent://scan/#Intent;scheme=zxing;package=com.example.scanner;end', 'block'],
    ]);
    expect(run.logLines).toEqual(expect.arrayContaining([`Navigation Request: ${SITE}/sw/answered`, 'Navigation Request: mailto:worker@corvanth.example?subject=From%20the%20worker']));
    // The worker made that page: the site never saw a request for it.
    expect(run.requests.filter((request) => request.path === '/sw/answered')).toEqual([]);
    expect(run.webView('pageStarted').map((event) => event.url)).toEqual([`${SITE}/login`, `${SITE}/home`, `${SITE}/sw/start`, `${SITE}/sw/answered`, `${SITE}/sw/start`]);
    expect(openers.opened()).toEqual([]);
  });
});
