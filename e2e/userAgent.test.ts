import { expectCleanRun, openFeature, runHost } from './host';

describe('the user agent', () => {
  // The browser starts during the screen's first second with the user agent the permission at
  // start gives; allowed within that second, the screen asks for another, and gets it.
  it.each([
    ['off', 'push_disabled', ['wait dialog', 'back'], 0],
    ['on', 'push_enabled', [], 0],
    ['allowed during the first second', 'push_enabled', ['permission on'], 1],
  ])('with notifications %s at start, every kind of request carries exactly ["Android", "2.0.6", "%s"]', async (permission, tag, beforeStart, relaunches) => {
    const run = await runHost(
      [
        ...beforeStart,
        'wait finished /login',
        ...openFeature('user-agent', '/ua'),
        'wait request /ua/worker-fetch',
        'wait request /ua/fetch',
        'wait request /ua/service-worker-fetch',
      ],
      ['--permission', permission === 'on' ? 'on' : 'off'],
    );
    expectCleanRun(run);

    const expected = `["Android", "2.0.6", "${tag}"]`;
    const destinations = new Set(run.requests.map((request) => request.destination));
    for (const kind of ['document', 'image', 'script', 'style', 'iframe', 'empty', 'worker', 'serviceworker']) {
      expect(destinations).toContain(kind);
    }
    expect(run.requests.filter((request) => request.path === '/ua/service-worker-fetch')).toHaveLength(1);
    expect(run.webView('note').filter((note) => note.text.includes('other launch switches'))).toHaveLength(relaunches);
    // The first request of all already carries it, and none ever differs.
    expect(run.requests[0]).toMatchObject({ path: '/login', destination: 'document' });
    expect(run.requests.filter((request) => request.userAgent !== expected)).toEqual([]);
  });

  it('keeps the push tag chosen at start when the permission changes later', async () => {
    const run = await runHost(['wait dialog', 'back', 'wait finished /login', 'permission on', 'refresh', 'wait finished /login'], ['--permission', 'off']);
    expectCleanRun(run);
    const logins = run.requests.filter((request) => request.path === '/login');
    expect(logins).toHaveLength(2);
    expect(logins.map((request) => request.userAgent)).toEqual(['["Android", "2.0.6", "push_disabled"]', '["Android", "2.0.6", "push_disabled"]']);
  });
});
