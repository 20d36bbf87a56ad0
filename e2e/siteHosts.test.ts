import { expectCleanRun, openFeature, runHost, START_WITH_PERMISSION } from './host';

const SITE = 'https://corvanth.example';
const SIGN_IN = 'https://accounts.idp-demo.example/frame-probe';
const PAYMENT = 'https://acs.pay-demo.example/frame-probe';
const CHANNEL_TEXT = 'eval document.getElementById("channel").textContent';
const HAS_CHANNEL = 'eval typeof window.Android';

describe('extra hosts of the site', () => {
  it('keeps the listed hosts in the app over https without the page channel, and hands every other host on', async () => {
    const run = await runHost(
      [
        ...START_WITH_PERMISSION,
        ...openFeature('links', '/links'),
        // The links page's sub-domain link, listed by name here.
        'click #sub-domain',
        'wait finished https://shop.corvanth.example/',
        HAS_CHANNEL,
        `eval location.assign(${JSON.stringify(SIGN_IN)})`,
        `wait finished ${SIGN_IN}`,
        CHANNEL_TEXT,
        HAS_CHANNEL,
        // A link on the sign-in page to a host nobody listed.
        'click #elsewhere',
        'wait launch https://embed.corvanth.example/',
        // One of the payment provider's sub-domains, through the wildcard.
        `eval location.assign(${JSON.stringify(PAYMENT)})`,
        `wait finished ${PAYMENT}`,
        CHANNEL_TEXT,
        // The wildcard's own domain, and a listed host over http, are not the site.
        'eval location.assign("https://pay-demo.example/")',
        'wait launch https://pay-demo.example/',
        'eval location.assign("http://accounts.idp-demo.example/frame-probe")',
        'wait launch http://accounts.idp-demo.example/',
        `eval location.assign("${SITE}/home")`,
        `wait finished ${SITE}/home`,
        HAS_CHANNEL,
      ],
      ['--permission', 'on', '--identity', 'e2e/siteHostsIdentity.ts'],
    );
    expectCleanRun(run);

    const probes = run.of('eval').filter((event) => !event.expression.startsWith('location.assign'));
    expect(probes.map((event) => [event.expression, event.value])).toEqual([
      ['typeof window.Android', 'undefined'],
      ['document.getElementById("channel").textContent', 'no window.Android'],
      ['typeof window.Android', 'undefined'],
      ['document.getElementById("channel").textContent', 'no window.Android'],
      // The site itself keeps the channel.
      ['typeof window.Android', 'object'],
    ]);
    expect(run.of('launch').map((event) => event.url)).toEqual([
      'https://embed.corvanth.example/frame-probe?moved=yes',
      'https://pay-demo.example/',
      'http://accounts.idp-demo.example/frame-probe',
    ]);
    expect(run.webView('pageStarted').map((event) => event.url)).toEqual([
      `${SITE}/login`,
      `${SITE}/home`,
      `${SITE}/links`,
      'https://shop.corvanth.example/',
      SIGN_IN,
      PAYMENT,
      `${SITE}/home`,
    ]);
    // The handed-off hosts were never asked for anything.
    const documentHosts = run.requests.filter((request) => request.destination === 'document').map((request) => request.host);
    expect([...new Set(documentHosts)]).toEqual(['corvanth.example', 'shop.corvanth.example', 'accounts.idp-demo.example', 'acs.pay-demo.example']);
    // The probes told their own server what they found.
    expect(run.requests.filter((request) => request.path.startsWith('/report?')).map((request) => request.path)).toEqual([
      `/report?${new URLSearchParams({ frame: 'https://accounts.idp-demo.example', channel: 'no' }).toString()}`,
      `/report?${new URLSearchParams({ frame: 'https://acs.pay-demo.example', channel: 'no' }).toString()}`,
    ]);
  });

  it('opens the app on an extra host when a link to it starts the app, and takes one while running', async () => {
    const run = await runHost(
      [`wait finished ${SIGN_IN}`, 'wait shown', CHANNEL_TEXT, `open ${PAYMENT}?step=2`, `wait finished ${PAYMENT}?step=2`, 'open https://pay-demo.example/', 'wait launch https://pay-demo.example/'],
      ['--permission', 'on', '--identity', 'e2e/siteHostsIdentity.ts', '--open-url', SIGN_IN],
    );
    expectCleanRun(run);

    expect(run.of('eval').map((event) => event.value)).toEqual(['no window.Android']);
    expect(run.requests.filter((request) => request.destination === 'document').map((request) => `${request.host}${request.path}`)).toEqual([
      'accounts.idp-demo.example/frame-probe',
      'acs.pay-demo.example/frame-probe?step=2',
    ]);
    expect(run.of('launch').map((event) => event.url)).toEqual(['https://pay-demo.example/']);
  });
});
