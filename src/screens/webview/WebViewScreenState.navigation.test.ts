import fc from 'fast-check';

import { deferred } from '../../testing/fakes';
import { startedScreen } from '../../testing/screenHarness';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('navigation requests', () => {
  it.each([
    'https://corvanth.example/dashboard?tab=2#top',
    'HTTPS://Corvanth.Example:8443/login',
    'https://user:pw@corvanth.example/',
  ])('loads the site address %s after logging it', async (url) => {
    const { controller, ports } = await startedScreen();
    expect(controller.fireNavigationRequest(url)).toBe('load');
    expect(ports.log.lines).toEqual([`Navigation Request: ${url}`]);
    expect(ports.urlLauncher.canLaunchCalls).toEqual([]);
  });

  it.each(['intent://scan/#Intent;scheme=zxing;end', 'Intent://x#Intent;end', 'INTENT:#Intent;action=android.intent.action.VIEW;end'])(
    'hands %s to the host unchanged, after the snack bar, and blocks',
    async (url) => {
      const { controller, ports } = await startedScreen();
      expect(controller.fireNavigationRequest(url)).toBe('block');
      expect(ports.timeline.slice(-4)).toEqual([
        `log Navigation Request: ${url}`,
        `log Intercepted intent URI: ${url}`,
        'snackBar Opening system action...',
        'host.launchIntent',
      ]);
      expect(ports.snackBar.messages).toEqual([{ text: 'Opening system action...', durationMs: 1000 }]);
      expect(ports.hostIntent.invocations).toEqual([{ method: 'launchIntent', args: { uri: url } }]);
      await jest.advanceTimersByTimeAsync(0);
      expect(ports.log.lines).toHaveLength(2);
    },
  );

  it('reports a failed hand-off in the log and a snack bar with the standard duration', async () => {
    const { controller, ports } = await startedScreen();
    ports.hostIntent.answer = { error: new Error('No host handler for launchIntent') };
    controller.fireNavigationRequest('intent://x#Intent;end');
    await jest.advanceTimersByTimeAsync(0);
    expect(ports.log.lines.at(-1)).toBe('Error launching intent: No host handler for launchIntent');
    expect(ports.snackBar.messages).toEqual([
      { text: 'Opening system action...', durationMs: 1000 },
      { text: 'Error: No host handler for launchIntent' },
    ]);
  });

  it('answers before the hand-off completes', async () => {
    const { controller, ports } = await startedScreen();
    const host = deferred<unknown>();
    ports.hostIntent.answer = { pending: host };
    expect(controller.fireNavigationRequest('intent://x#Intent;end')).toBe('block');
    host.resolve('ok');
    await jest.advanceTimersByTimeAsync(0);
    expect(ports.snackBar.messages).toHaveLength(1);
  });

  type LauncherCase = [string, string, Partial<{ canLaunch: boolean | Error; launch: Error }>, string[], string[]];
  it.each<LauncherCase>([
    ['another host an app takes', 'https://maps.example.org/place', { canLaunch: true }, ['https://maps.example.org/place'], []],
    ['the same host over http', 'http://corvanth.example/login', { canLaunch: true }, ['http://corvanth.example/login'], []],
    ['a sub-domain of the site', 'https://shop.corvanth.example/', { canLaunch: true }, ['https://shop.corvanth.example/'], []],
    ['mailto', 'mailto:help@corvanth.example', { canLaunch: true }, ['mailto:help@corvanth.example'], []],
    ['tel nobody takes', 'tel:+15550100', { canLaunch: false }, [], ['Could not launch tel:+15550100']],
    ['a failing can-launch', 'sms:+15550100', { canLaunch: new Error('query refused') }, [], ['Error launching URL: query refused']],
    [
      'an app that then refuses',
      'geo:0,0',
      { canLaunch: true, launch: new Error('No activity found') },
      ['geo:0,0'],
      ['Error launching URL: No activity found'],
    ],
    ['unparseable text', 'not a url', {}, [], ['Error launching URL: Invalid URL']],
  ])('blocks %s and offers it to other apps', async (_name, url, answers, launched, logLines) => {
    const { controller, ports } = await startedScreen();
    if (answers.canLaunch !== undefined) {
      ports.urlLauncher.canLaunchAnswer = answers.canLaunch instanceof Error ? { error: answers.canLaunch } : { value: answers.canLaunch };
    }
    if (answers.launch) ports.urlLauncher.launchAnswer = { error: answers.launch };

    expect(controller.fireNavigationRequest(url)).toBe('block');
    await jest.advanceTimersByTimeAsync(0);

    expect(ports.urlLauncher.launches).toEqual(launched.map((address) => ({ url: address, mode: 'externalApplication' })));
    expect(ports.log.lines).toEqual([`Navigation Request: ${url}`, ...logLines.map((line) => expect.stringContaining(line))]);
    expect(ports.snackBar.messages).toEqual([]);
  });

  it('never throws and always answers, whatever the page asks for', async () => {
    const { controller, ports } = await startedScreen();
    ports.urlLauncher.canLaunchAnswer = { error: new Error('refused') };
    ports.hostIntent.answer = { error: 'a bare string' };
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.webUrl(), fc.constantFrom('intent:', 'INTENT:x', '', '\u0000', 'https://')), (url) => {
        const decision = controller.fireNavigationRequest(url);
        return decision === 'load' || decision === 'block';
      }),
    );
    await jest.advanceTimersByTimeAsync(0);
    expect(ports.log.lines.every((line) => !line.includes('undefined'))).toBe(true);
  });
});

describe('navigation requests with extra site hosts', () => {
  const SITE_HOSTS = { siteHosts: ['accounts.example-idp.com', '*.3ds.example-pay.com'] };

  it.each([
    ['https://accounts.example-idp.com/authorize', 'load'],
    ['https://acs.3ds.example-pay.com/challenge', 'load'],
    ['http://accounts.example-idp.com/authorize', 'block'],
    ['https://example-idp.com/', 'block'],
  ] as const)('answers %s with %s', async (url, decision) => {
    const { controller, ports, state } = await startedScreen({ config: SITE_HOSTS });
    expect(controller.fireNavigationRequest(url)).toBe(decision);
    expect(state._isExternalUrl(url)).toBe(decision === 'block');
    await jest.advanceTimersByTimeAsync(0);
    expect(ports.urlLauncher.canLaunchCalls).toEqual(decision === 'block' ? [new URL(url).href] : []);
  });

  it('opens on a listed host when a link to it started the app', async () => {
    const url = 'https://accounts.example-idp.com/continue';
    const { controller, ports } = await startedScreen({ config: { ...SITE_HOSTS, appLinks: true }, initialLink: { value: url } });
    expect(controller.callsOf('loadRequest').map((call) => call.args[0])).toEqual([url]);
    expect(ports.log.lines).toEqual([]);
  });
});

