import { type AppConfig, config as shippedConfig } from '../../config';
import type { PushNotification } from '../../platform/ports';
import { initializeOneSignal } from '../../push/initializeOneSignal';
import { createFakePorts, type FakePorts } from '../../testing/fakes';
import { createScreen, startedScreen } from '../../testing/screenHarness';
import { _WebViewScreenState } from './WebViewScreenState';

type Screen = { readonly ports: FakePorts };

const START_URL = 'https://corvanth.example/login';
const ORDER = 'https://corvanth.example/orders/7';
const ON: Partial<AppConfig> = { notificationLinks: 'app' };

/** The push set-up as startApp wires it, over the screen's own fake ports: the inbox only when the app opens the links. */
function setUpPush({ ports }: Screen, config: Partial<AppConfig> = {}): void {
  const links = config.notificationLinks === 'app' ? ports.notificationLinks : undefined;
  void initializeOneSignal(ports.push, shippedConfig.oneSignalAppId, ports.log, links);
}

function tap(screen: Screen, fields: Partial<PushNotification>): void {
  const notification: PushNotification = { notificationId: 'n-1', rawPayload: { title: 'Order' }, ...fields };
  for (const listener of screen.ports.push.clickListeners) listener({ notification });
}

const loads = (screen: Screen) => screen.ports.webView.controller.callsOf('loadRequest').map((call) => call.args[0]);
const CLICK_LINE = 'OneSignal: Notification clicked: {\n  "title": "Order"\n}';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('a tapped notification with a link, while the app runs', () => {
  it.each<[string, Partial<AppConfig>, Partial<PushNotification>, string[], string[], string[]]>([
    ['the launch URL of the site loads in the app', ON, { launchURL: ORDER }, [`Navigation Request: ${ORDER}`], [START_URL, ORDER], []],
    ["the additional data's url loads in the app", ON, { additionalData: { url: ORDER } }, [`Navigation Request: ${ORDER}`], [START_URL, ORDER], []],
    [
      'the launch URL wins over the additional data',
      ON,
      { launchURL: ORDER, additionalData: { url: 'https://elsewhere.example/' } },
      [`Navigation Request: ${ORDER}`],
      [START_URL, ORDER],
      [],
    ],
    ['a notification without a link changes nothing', ON, {}, [], [START_URL], []],
    [
      'the site over http is handed on, as a link in the page would be',
      ON,
      { launchURL: 'http://corvanth.example/orders/7' },
      ['Navigation Request: http://corvanth.example/orders/7'],
      [START_URL],
      ['http://corvanth.example/orders/7'],
    ],
    [
      'an intent: address is never started',
      ON,
      { launchURL: 'intent://scan#Intent;scheme=zxing;end' },
      ['Notification link is not a web address, not opened: intent://scan#Intent;scheme=zxing;end'],
      [START_URL],
      [],
    ],
    ['another host goes to other apps', ON, { launchURL: 'https://elsewhere.example/deal' }, ['Navigation Request: https://elsewhere.example/deal'], [START_URL], ['https://elsewhere.example/deal']],
    ['an extra site host loads in the app', { ...ON, siteHosts: ['shop.corvanth.example'] }, { launchURL: 'https://shop.corvanth.example/cart' }, ['Navigation Request: https://shop.corvanth.example/cart'], [START_URL, 'https://shop.corvanth.example/cart'], []],
    ['with the option left out, OneSignal keeps the link', {}, { launchURL: ORDER }, [], [START_URL], []],
    ["with 'system', OneSignal keeps the link", { notificationLinks: 'system', appLinks: true }, { launchURL: ORDER }, [], [START_URL], []],
  ])('%s', async (_name, config, fields, linkLines, expectedLoads, launches) => {
    const screen = await startedScreen({ config });
    setUpPush(screen, config);
    tap(screen, fields);
    await jest.advanceTimersByTimeAsync(0);
    // The click line comes first, unchanged, whatever follows it.
    expect(screen.ports.log.lines).toEqual([CLICK_LINE, ...linkLines]);
    expect(loads(screen)).toEqual(expectedLoads);
    expect(screen.ports.urlLauncher.launches.map((launch) => launch.url)).toEqual(launches);
    expect(screen.ports.hostIntent.invocations).toEqual([]);
  });
});

describe('a start by a tapped notification (cold start)', () => {
  it('runs the start sequence as ever, then opens on the linked page instead of the start URL', async () => {
    const screen = createScreen({ config: ON, permission: false });
    setUpPush(screen, ON);
    tap(screen, { launchURL: ORDER });
    await jest.advanceTimersByTimeAsync(999);
    expect(screen.ports.webView.controllers).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(loads(screen)).toEqual([ORDER]);
    expect(screen.state._isDialogShowing).toBe(true);
    expect(screen.ports.log.lines).toEqual([CLICK_LINE]);
  });

  it('takes a tap that comes before the screen is set up, as the push client is set up first', async () => {
    const ports = createFakePorts();
    ports.push.hasPermission = true;
    setUpPush({ ports }, ON);
    tap({ ports }, { additionalData: { url: ORDER } });
    new _WebViewScreenState(ports, { ...shippedConfig, ...ON }).mount();
    await jest.advanceTimersByTimeAsync(1000);
    expect(loads({ ports })).toEqual([ORDER]);
  });

  it('opens on the start URL and hands another host on', async () => {
    const screen = createScreen({ config: ON });
    setUpPush(screen, ON);
    tap(screen, { launchURL: 'https://elsewhere.example/deal' });
    await jest.advanceTimersByTimeAsync(1000);
    expect(loads(screen)).toEqual([START_URL]);
    await jest.advanceTimersByTimeAsync(0);
    expect(screen.ports.urlLauncher.launches.map((launch) => launch.url)).toEqual(['https://elsewhere.example/deal']);
  });

  it('prefers the tapped link over the app link the app was started with', async () => {
    const screen = createScreen({ config: { ...ON, appLinks: true }, initialLink: { value: 'https://corvanth.example/share' } });
    setUpPush(screen, ON);
    tap(screen, { launchURL: ORDER });
    await jest.advanceTimersByTimeAsync(1000);
    expect(loads(screen)).toEqual([ORDER]);
  });

  it('reads no links at all with the default', async () => {
    const screen = createScreen();
    setUpPush(screen);
    tap(screen, { launchURL: ORDER });
    await jest.advanceTimersByTimeAsync(1000);
    expect(loads(screen)).toEqual([START_URL]);
    expect(await screen.ports.notificationLinks.initialLink()).toBeNull();
  });

  it('stops listening at tear-down', async () => {
    const screen = await startedScreen({ config: ON });
    setUpPush(screen, ON);
    screen.state.unmount();
    tap(screen, { launchURL: ORDER });
    await jest.advanceTimersByTimeAsync(0);
    expect(screen.ports.webView.controller.callsOf('loadRequest').map((call) => call.args[0])).toEqual([START_URL]);
  });
});
