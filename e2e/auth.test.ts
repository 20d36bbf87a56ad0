import { expectCleanRun, openFeature, runHost, START_WITH_PERMISSION } from './host';

const SITE = 'https://corvanth.example';

/** The text of an element once the page has put its outcome there. */
const settled = (id: string) =>
  `eval new Promise((resolve) => { const read = () => document.getElementById(${JSON.stringify(id)}).textContent; const timer = setInterval(() => { if (read() !== '…') { clearInterval(timer); resolve(read()); } }, 20); })`;

describe('HTTP authentication', () => {
  it("cancels every request for a password, as the phone's web view does: the page finishes, the parts fail, a locked page shows as sent", async () => {
    const run = await runHost(
      [...START_WITH_PERMISSION, ...openFeature('auth', '/auth'), settled('image'), settled('fetch'), 'click #locked', 'wait finished /auth/locked', 'eval document.getElementById("own-page").textContent'],
      ['--permission', 'on', '--wait-timeout', '10000'],
    );
    expectCleanRun(run);
    expect(run.of('eval').map((event) => event.value)).toEqual(['failed', '401', 'Staff only']);
    // Each was asked once, without a password, and none failed as a page.
    expect(run.requests.filter((request) => request.path.startsWith('/auth/')).map((request) => request.path)).toEqual(['/auth/locked.png', '/auth/api', '/auth/locked']);
    expect(run.of('screen').some((event) => event.errorPage !== null)).toBe(false);
    expect(run.webView('resourceError').filter((event) => event.isMainFrame)).toEqual([]);
    expect(run.webView('pageFinished').map((event) => event.url)).toEqual(expect.arrayContaining([`${SITE}/auth`, `${SITE}/auth/locked`]));
  });
});
