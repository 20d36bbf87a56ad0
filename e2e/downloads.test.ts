import { readFileSync } from 'node:fs';

import { expectCleanRun, openFeature, runHost, START_WITH_PERMISSION, scratchDirectory } from './host';

const SITE = 'https://corvanth.example';

describe('downloads', () => {
  it('saves an approved download where --downloads says, leaves the page as it was, and the next page starts from 10', async () => {
    const downloads = scratchDirectory('corvanth-e2e-downloads-');
    const run = await runHost(
      [...START_WITH_PERMISSION, ...openFeature('downloads', '/downloads'), 'click #report', 'wait download report.txt', 'sleep 2500', 'click #home', 'wait finished /home'],
      ['--permission', 'on', '--downloads', downloads, '--load-timeout', '2000'],
    );
    expectCleanRun(run);
    const afterTap = run.after('click #report');
    // Asked as the link, then as the download it turned out to be, as the phone's web view asks.
    expect(afterTap.webView('navigationRequest').map((event) => [event.source, event.url, event.decision])).toEqual([
      ['request', `${SITE}/files/report.txt`, 'load'],
      ['download', `${SITE}/files/report.txt`, 'load'],
      ['request', `${SITE}/home`, 'load'],
    ]);
    const [saved] = afterTap.webView('download');
    expect(saved).toMatchObject({ url: `${SITE}/files/report.txt`, path: `${downloads}/report.txt` });
    expect(readFileSync(saved.path, 'utf8')).toBe('Quarterly report\n');
    // No page came and none failed: neither a time-out nor the error page.
    expect(afterTap.webView('loadTimeout')).toEqual([]);
    expect(afterTap.of('screen').some((event) => event.errorPage !== null)).toBe(false);
    expect(afterTap.webView('pageStarted').map((event) => event.url)).toEqual([`${SITE}/home`]);
    // The download's load ran to its end, so the next one reports its own start again.
    expect(run.after('click #report').webView('progress').map((event) => event.percent)).toEqual([10, 100, 10, 30, 70, 100]);
  });

  it('saves a start page that is a download in the temporary directory, and the load ends on the empty web view', async () => {
    // Kept after the run (the host's own directory would go with it), so the file can be read.
    const cache = scratchDirectory('corvanth-e2e-cache-');
    const run = await runHost(['wait download data.bin', 'wait shown'], ['--permission', 'on', '--open-url', `${SITE}/files/data.bin`, '--temp-dir', cache]);
    expectCleanRun(run);
    expect(run.webView('navigationRequest').map((event) => [event.source, event.url, event.decision])).toEqual([
      ['app', `${SITE}/files/data.bin`, 'load'],
      ['download', `${SITE}/files/data.bin`, 'load'],
    ]);
    const [saved] = run.webView('download');
    expect(saved.path).toBe(`${cache}/data.bin`);
    expect([...readFileSync(saved.path)]).toEqual([0xc0, 0x4f, 0xa7, 0x00, 0x01]);
    // The phone's web view reports no page for a download, and its progress runs to the end.
    expect(run.webView('pageStarted')).toEqual([]);
    expect(run.of('screen').some((event) => event.errorPage !== null)).toBe(false);
    expect(run.webView('progress').map((event) => event.percent)).toEqual([10, 100]);
  });
});
