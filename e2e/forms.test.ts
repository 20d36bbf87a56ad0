import { readFileSync } from 'node:fs';

import { expectCleanRun, openFeature, runHost, START_WITH_PERMISSION, scratchDirectory } from './host';

const SITE = 'https://corvanth.example';
const SHOP = 'shop.corvanth.example';
const toWindows = [...START_WITH_PERMISSION, ...openFeature('windows', '/windows')];

describe('forms that post', () => {
  it('sends a post to another host from inside the app, unasked, as the phone cannot stop it either', async () => {
    const run = await runHost(
      [...START_WITH_PERMISSION, ...openFeature('escapes', '/escapes'), 'click #subscribe', 'wait error No Internet Connection'],
      ['--permission', 'on'],
    );
    expectCleanRun(run);
    // The preview reaches no other host: the post went out and its lookup failed, shown as on a phone offline.
    expect(run.webView('resourceError')).toEqual([expect.objectContaining({ url: 'https://example.org/subscribe', code: -2, isMainFrame: true })]);
    expect(run.logLines).not.toContain('Navigation Request: https://example.org/subscribe');
    expect(run.of('launch')).toEqual([]);
  });

  it("makes a form's post into a new window the app's page: sent once, unasked, with nothing before it to go back to", async () => {
    const run = await runHost(
      [
        ...toWindows,
        'click #order',
        'wait finished /windows/order',
        'eval document.getElementById("item").textContent + " " + typeof window.Android',
        'back',
        'wait snackbar Double tap to exit',
      ],
      ['--permission', 'on'],
    );
    expectCleanRun(run);
    const afterTap = run.after('click #order');
    expect(afterTap.requests.filter((request) => request.destination === 'document').map((request) => `${request.method} ${request.path}`)).toEqual([
      'POST /windows/order',
    ]);
    expect(afterTap.webView('navigationRequest').map((event) => [event.source, event.url])).toEqual([['post', `${SITE}/windows/order`]]);
    expect(afterTap.logLines.filter((line) => line.startsWith('Navigation Request: '))).toEqual([]);
    expect(afterTap.webView('pageStarted').map((event) => event.url)).toEqual([`${SITE}/windows/order`]);
    // The window is the web view now: the host's commands reach its page, which has the channel.
    expect(afterTap.of('eval').map((event) => event.value)).toEqual(['tessel-7 object']);
    expect(afterTap.of('screen').some((event) => event.errorPage !== null)).toBe(false);
  });

  it("asks about the redirect that answers a window's post and loads it in the app's web view, history and all", async () => {
    const run = await runHost([...toWindows, 'click #order-redirect', 'wait finished /windows/placed', 'back', 'wait finished /windows'], ['--permission', 'on']);
    expectCleanRun(run);
    const afterTap = run.after('click #order-redirect');
    expect(afterTap.webView('navigationRequest').map((event) => [event.source, event.url, event.decision])).toEqual([
      ['post', `${SITE}/windows/order?then=redirect`, 'load'],
      ['newWindow', `${SITE}/windows/placed?item=tessel-8`, 'load'],
      ['app', `${SITE}/windows`, 'load'],
    ]);
    expect(afterTap.requests.filter((request) => request.destination === 'document').map((request) => `${request.method} ${request.path}`)).toEqual([
      'POST /windows/order?then=redirect',
      'GET /windows/placed?item=tessel-8',
      'GET /windows',
    ]);
  });

  it("saves a download that answers a window's post, and the app's page stays", async () => {
    const downloads = scratchDirectory('corvanth-e2e-downloads-');
    const run = await runHost([...toWindows, 'click #receipt', 'wait download receipt.txt'], ['--permission', 'on', '--downloads', downloads]);
    expectCleanRun(run);
    const afterTap = run.after('click #receipt');
    expect(afterTap.webView('navigationRequest').map((event) => [event.source, event.url, event.decision])).toEqual([
      ['post', `${SITE}/windows/receipt`, 'load'],
      ['download', `${SITE}/windows/receipt`, 'load'],
    ]);
    const [saved] = afterTap.webView('download');
    expect(saved.path).toBe(`${downloads}/receipt.txt`);
    expect(readFileSync(saved.path, 'utf8')).toBe('Receipt for tessel-9\n');
    expect(afterTap.webView('pageStarted')).toEqual([]);
  });

  it("shows another host's answer to a post into a new window, as the phone does, and never asks the handler", async () => {
    const run = await runHost([...toWindows, 'click #subscribe-shop', 'wait finished /subscribe'], ['--permission', 'on']);
    expectCleanRun(run);
    // A post reaches no navigation handler on either host: it goes out once, with its form, and its answer shows.
    const shopDocuments = run.requests.filter((request) => request.host === SHOP && request.destination === 'document');
    expect(shopDocuments.map((request) => `${request.method} ${request.path}`)).toEqual(['POST /subscribe']);
    expect(run.webView('pageStarted').map((event) => event.url)).toContain(`https://${SHOP}/subscribe`);
    expect(run.logLines.filter((line) => line.includes(SHOP))).toEqual([]);
    expect(run.of('launch')).toEqual([]);
  });

});
