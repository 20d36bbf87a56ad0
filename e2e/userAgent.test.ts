import { expectCleanRun, openFeature, runHost } from './host';

describe('the user agent', () => {
  it.each([
    ['off', 'push_disabled', ['wait dialog', 'back']],
    ['on', 'push_enabled', []],
  ])('with notifications %s at start, every kind of request carries exactly ["Android", "2.0.6", "%s"]', async (permission, tag, dismissDialog) => {
    const run = await runHost(
      [
        ...dismissDialog,
        'wait finished /login',
        ...openFeature('user-agent', '/ua'),
        'wait request /ua/worker-fetch',
        'wait request /ua/fetch',
      ],
      ['--permission', permission],
    );
    expectCleanRun(run);

    const expected = `["Android", "2.0.6", "${tag}"]`;
    const destinations = new Set(run.requests.map((request) => request.destination));
    for (const kind of ['document', 'image', 'script', 'style', 'iframe', 'empty', 'worker']) {
      expect(destinations).toContain(kind);
    }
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
