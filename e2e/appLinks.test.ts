import { DEBUG_SIGNING_KEY } from '../desktop/demo-site/server';
import { runAssetLinks } from '../scripts/assetlinks';
import { expectCleanRun, runHost } from './host';

const SITE = 'https://corvanth.example';

describe('app links', () => {
  it('opens the linked page at a start by a link, and takes links while running through the navigation handler', async () => {
    const run = await runHost(
      [
        'wait finished /history/2',
        'wait shown',
        `open ${SITE}/share?from=mail`,
        'wait finished /share',
        'open https://elsewhere.example/deal',
        'wait launch https://elsewhere.example/deal',
        'back',
        'wait finished /history/2',
      ],
      ['--permission', 'on', '--open-url', `${SITE}/history/2`],
    );
    expectCleanRun(run);

    expect(run.of('link').map(({ url, start }) => [start, url])).toEqual([
      ['cold', `${SITE}/history/2`],
      ['warm', `${SITE}/share?from=mail`],
      ['warm', 'https://elsewhere.example/deal'],
    ]);
    // The start sequence ran as ever, loading cover first, and the site never saw the start URL.
    expect(run.of('screen')[0].layers.map((layer) => layer.kind)).toEqual(['progressBar', 'loadingCover']);
    const documents = run.requests.filter((request) => request.destination === 'document').map((request) => request.path);
    expect(documents).toEqual(['/history/2', '/share?from=mail', '/history/2']);
    // The linked page loaded as the first page, with no request put to the handler; later links were.
    expect(run.logLines.filter((line) => line.startsWith('Navigation Request: '))).toEqual([
      `Navigation Request: ${SITE}/share?from=mail`,
      'Navigation Request: https://elsewhere.example/deal',
    ]);
  });

  it("serves the site's asset links for the app, as npm run assetlinks prints them", async () => {
    const run = await runHost(['wait finished /login', 'eval fetch("/.well-known/assetlinks.json").then((response) => response.json())'], ['--permission', 'on']);
    expectCleanRun(run);
    const printed = runAssetLinks(['--fingerprint', DEBUG_SIGNING_KEY], {});
    expect(run.of('eval')[0].value).toEqual(JSON.parse((printed as { output: string }).output));
  });

  it('refuses a link while app links are off', async () => {
    const run = await runHost(['wait finished /login', `open ${SITE}/share`], ['--permission', 'on']);
    expect(run.code).toBe(1);
    expect(run.of('commandError')).toEqual([expect.objectContaining({ message: expect.stringContaining('appLinks is off') })]);
    expect(run.of('link')).toEqual([]);
  });
});
