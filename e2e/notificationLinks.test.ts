import { expectCleanRun, runHost, START_WITH_PERMISSION } from './host';

const SITE = 'https://corvanth.example';
const LINKS_IN_APP = ['--permission', 'on', '--identity', 'e2e/notificationLinksIdentity.ts'];
const TAP_ORDER = `tap {"title":"Order","launchURL":"${SITE}/history/2"}`;
const TAP_DEAL = 'tap {"title":"Deal","additionalData":{"url":"https://elsewhere.example/deal"}}';

describe("a tapped notification's link", () => {
  it("opens the site's page in the app and hands another host on, the click logged first", async () => {
    const run = await runHost([...START_WITH_PERMISSION, TAP_ORDER, `wait finished ${SITE}/history/2`, TAP_DEAL, 'wait launch https://elsewhere.example/deal'], LINKS_IN_APP);
    expectCleanRun(run);

    const lines = run.logLines.filter((line) => line.startsWith('OneSignal: ') || line.startsWith('Navigation Request: '));
    expect(lines).toEqual([
      `OneSignal: Notification clicked: {\n  "title": "Order",\n  "launchURL": "${SITE}/history/2"\n}`,
      `Navigation Request: ${SITE}/history/2`,
      'OneSignal: Notification clicked: {\n  "title": "Deal",\n  "additionalData": {\n    "url": "https://elsewhere.example/deal"\n  }\n}',
      'Navigation Request: https://elsewhere.example/deal',
    ]);
    expect(run.requests.filter((request) => request.destination === 'document').map((request) => request.path)).toEqual(['/login', '/history/2']);
    expect(run.of('launch').map((event) => event.url)).toEqual(['https://elsewhere.example/deal']);
    // OneSignal's own browser stays shut: the manifest flag is on with this identity.
    expect(run.of('launchUrlOpened')).toEqual([]);
  });

  it('opens the app on the linked page when the tap starts it, after the start sequence', async () => {
    const run = await runHost([TAP_ORDER, `wait finished ${SITE}/history/2`, 'wait shown'], LINKS_IN_APP);
    expectCleanRun(run);
    // The loading cover first, as at every start, and the site never saw the start URL.
    expect(run.of('screen')[0].layers.map((layer) => layer.kind)).toEqual(['progressBar', 'loadingCover']);
    expect(run.requests.filter((request) => request.destination === 'document').map((request) => request.path)).toEqual(['/history/2']);
    expect(run.logLines.filter((line) => line.startsWith('Navigation Request: '))).toEqual([]);
  });

  it('is left to OneSignal with the default identity: the browser opens it and the app loads nothing', async () => {
    const run = await runHost([...START_WITH_PERMISSION, TAP_ORDER, TAP_DEAL, 'wait log Deal'], ['--permission', 'on']);
    expectCleanRun(run);
    // Only the launch URL: OneSignal never looks into the additional data.
    expect(run.of('launchUrlOpened').map((event) => event.url)).toEqual([`${SITE}/history/2`]);
    expect(run.after(TAP_ORDER).events.filter((event) => event.type === 'screen' || event.type === 'webview' || event.type === 'launch')).toEqual([]);
    expect(run.logLines.filter((line) => line.startsWith('Navigation Request: '))).toEqual([]);
  });
});
