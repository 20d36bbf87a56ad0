import { deferred } from '../../testing/fakes';
import { createScreen, startedScreen } from '../../testing/screenHarness';

const LINKS_ON = { appLinks: true };
const START_URL = 'https://corvanth.example/login';
const ORDER = 'https://corvanth.example/orders/7?tab=items';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

const loads = (screen: Awaited<ReturnType<typeof startedScreen>>) => screen.controller.callsOf('loadRequest').map((call) => call.args[0]);

describe('a start by a link (cold start)', () => {
  it('runs the start sequence as ever, but opens on the linked page of the site', async () => {
    const { ports, state } = createScreen({ config: LINKS_ON, initialLink: { value: ORDER }, permission: false });
    await jest.advanceTimersByTimeAsync(999);
    expect(ports.webView.controllers).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    const controller = ports.webView.controller;
    expect(controller.callsOf('loadRequest').map((call) => call.args)).toEqual([[ORDER, { method: 'GET', headers: {} }]]);
    // The permission prompt and the push tag are untouched by the link.
    expect(state._isDialogShowing).toBe(true);
    expect(controller.callsOf('setUserAgent')[0]!.args).toEqual(['["Android", "2.0.6", "push_disabled"]']);
    // A page the app loads itself is no navigation request.
    expect(ports.log.lines).toEqual([]);
  });

  it('opens on the start URL and hands a link of another site on, as the page would', async () => {
    const screen = await startedScreen({ config: LINKS_ON, initialLink: { value: 'https://elsewhere.example/deal' } });
    expect(loads(screen)).toEqual([START_URL]);
    expect(screen.ports.log.lines).toEqual(['Navigation Request: https://elsewhere.example/deal']);
    await jest.advanceTimersByTimeAsync(0);
    expect(screen.ports.urlLauncher.launches).toEqual([{ url: 'https://elsewhere.example/deal', mode: 'externalApplication' }]);
  });

  it('takes a link that comes during the first second as the page to open with', async () => {
    const { ports } = createScreen({ config: LINKS_ON, initialLink: { value: ORDER } });
    await jest.advanceTimersByTimeAsync(500);
    ports.links.open('https://corvanth.example/share');
    await jest.advanceTimersByTimeAsync(500);
    expect(ports.webView.controller.callsOf('loadRequest').map((call) => call.args[0])).toEqual(['https://corvanth.example/share']);
  });

  it('waits for the start link to be read, and starts without one when it cannot be', async () => {
    const pending = deferred<string | null>();
    const { ports } = createScreen({ config: LINKS_ON, initialLink: { pending } });
    // The answer is still out after the delay.
    await jest.advanceTimersByTimeAsync(1000);
    expect(ports.webView.controllers).toHaveLength(0);
    pending.reject(new Error('no intent'));
    await jest.advanceTimersByTimeAsync(0);
    expect(ports.webView.controller.callsOf('loadRequest').map((call) => call.args[0])).toEqual([START_URL]);
  });

  it('ignores links altogether while app links are off', async () => {
    const screen = await startedScreen({ initialLink: { value: ORDER } });
    expect(loads(screen)).toEqual([START_URL]);
    expect(screen.ports.timeline).not.toContain('links.initialLink');
    expect(screen.ports.links.listenerCount).toBe(0);
  });
});

describe('a link while the app runs (warm start)', () => {
  it.each<[string, string, string[], number]>([
    ['a page of the site loads in the web view', ORDER, [START_URL, ORDER], 0],
    ['another site goes to other apps', 'https://elsewhere.example/', [START_URL], 1],
  ])('goes through the navigation handler: %s', async (_name, link, expectedLoads, launches) => {
    const screen = await startedScreen({ config: LINKS_ON });
    screen.ports.links.open(link);
    await jest.advanceTimersByTimeAsync(0);
    expect(screen.ports.log.lines).toEqual([`Navigation Request: ${link}`]);
    expect(loads(screen)).toEqual(expectedLoads);
    expect(screen.ports.urlLauncher.launches).toHaveLength(launches);
  });

  it('hands an intent: address to the Android host', async () => {
    const screen = await startedScreen({ config: LINKS_ON });
    screen.ports.links.open('intent://scan#Intent;scheme=zxing;end');
    expect(screen.ports.hostIntent.invocations).toEqual([{ method: 'launchIntent', args: { uri: 'intent://scan#Intent;scheme=zxing;end' } }]);
  });

  it('no longer reaches the screen after tear-down', async () => {
    const screen = await startedScreen({ config: LINKS_ON });
    screen.state.unmount();
    expect(screen.ports.links.listenerCount).toBe(0);
  });
});
