import { config, JAVASCRIPT_CHANNEL_NAME } from '../src/config';
import { parsePageMessage } from '../src/powers/pageMessages';
import { buildUserAgent } from '../src/screens/webview/userAgent';
import { NOTIFICATION_TAP_EVENT as APP_NOTIFICATION_TAP_EVENT } from '../src/powers/pushBridge/pageScript';
import { WEB_SHARE_FILE_TYPES } from '../src/powers/webShare/webShare';
import {
  APP_SHARE_FILE_TYPES,
  type CorvanthBridge,
  type CorvanthPushBridge,
  NOTIFICATION_TAP_EVENT,
  parseAppUserAgent,
  type PushUserResult,
  setPushUser,
  shareCanvas,
  shareWithSheet,
  type WebShareResult,
} from './corvanth';

const NOT_IN_APP = { inApp: false, reason: 'not in the app' };
const CHROME = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';

describe('parseAppUserAgent', () => {
  it.each([
    ['push_enabled', 'enabled'],
    ['push_disabled', 'disabled'],
  ] as const)('reads the app’s own user agent with %s', (tag, push) => {
    expect(parseAppUserAgent(buildUserAgent('2.0.6', tag))).toEqual({ inApp: true, platform: 'Android', version: '2.0.6', push });
  });

  it('keeps any version name the app may carry', () => {
    expect(parseAppUserAgent(buildUserAgent('3.4.1-beta+7', 'push_enabled'))).toMatchObject({ version: '3.4.1-beta+7' });
  });

  it.each([
    ['a mobile browser', CHROME],
    ['an empty user agent', ''],
    ['two fields', '["Android", "2.0.6"]'],
    ['four fields', '["Android", "2.0.6", "push_enabled", "x"]'],
    ['another platform', '["iOS", "2.0.6", "push_enabled"]'],
    ['an empty version', '["Android", "", "push_enabled"]'],
    ['a number for the version', '["Android", 2, "push_enabled"]'],
    ['an unknown push tag', '["Android", "2.0.6", "push_maybe"]'],
    ['a push tag named after a built-in', '["Android", "2.0.6", "toString"]'],
    ['a JSON object', '{"0": "Android", "1": "2.0.6", "2": "push_enabled", "length": 3}'],
    ['JSON null', 'null'],
  ])('says "not in the app" for %s', (_name, userAgent) => {
    expect(parseAppUserAgent(userAgent)).toEqual(NOT_IN_APP);
  });
});

describe('shareCanvas', () => {
  const PNG = 'data:image/png;base64,iVBORw0KGgo=';
  const canvas = { toDataURL: jest.fn(() => PNG) } as unknown as HTMLCanvasElement;
  const globals = globalThis as { window?: { Android?: CorvanthBridge } };
  const originalWindow = globals.window;

  afterEach(() => {
    globals.window = originalWindow;
  });

  it('shares the canvas as PNG through shareImage once the app has added it', () => {
    const bridge = { postMessage: jest.fn(), shareImage: jest.fn() };
    globals.window = { Android: bridge };
    expect(shareCanvas(canvas, 'Look')).toBe('shared');
    expect(canvas.toDataURL).toHaveBeenCalledWith('image/png');
    expect(bridge.shareImage).toHaveBeenCalledWith(PNG, 'Look');
    expect(bridge.postMessage).not.toHaveBeenCalled();
  });

  it('posts the share message the app reads when the page has not finished loading yet', () => {
    const bridge = { postMessage: jest.fn() };
    globals.window = { Android: bridge };
    expect(shareCanvas(canvas)).toBe('shared');
    const [message] = bridge.postMessage.mock.calls[0] as [string];
    const request = parsePageMessage(message);
    expect(request?.kind === 'share' && [request.image.text.slice(request.image.start, request.image.end), request.shareText]).toEqual([PNG, '']);
  });

  it('finds the app under the name the app gives its channel', () => {
    // The kit is copied into other sites with its own literal; this holds it to the app's. The
    // type names the kit's declaration of the global: one of another name fails to compile.
    const channel: keyof Window = JAVASCRIPT_CHANNEL_NAME;
    expect(channel).toBe(config.javaScriptChannelName);
    const bridge = { postMessage: jest.fn() };
    globals.window = { [channel]: bridge };
    expect(shareCanvas(canvas)).toBe('shared');
    expect(bridge.postMessage).toHaveBeenCalledTimes(1);
  });

  it.each<[string, { Android?: CorvanthBridge } | undefined]>([
    ['a browser page', {}],
    ['a server, without window', undefined],
    ['a page where Android is something else', { Android: {} as CorvanthBridge }],
  ])('answers "not in the app" in %s', (_name, window) => {
    globals.window = window;
    expect(shareCanvas(canvas, 'Look')).toBe('not in the app');
  });
});

describe('shareWithSheet', () => {
  const data = { text: 'Look', url: 'https://corvanth.example/' };
  const originalNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  const withShare = (share: ((data: ShareData) => Promise<void>) | undefined) =>
    Object.defineProperty(globalThis, 'navigator', { value: { share }, configurable: true });
  const failing = (name: string, message: string) => () => Promise.reject(Object.assign(new Error(message), { name }));

  afterEach(() => {
    if (originalNavigator) Object.defineProperty(globalThis, 'navigator', originalNavigator);
  });

  it.each<[string, ((data: ShareData) => Promise<void>) | undefined, WebShareResult]>([
    ['a share handed to an app', () => Promise.resolve(), 'shared'],
    ['a closed sheet', failing('AbortError', 'Share canceled'), 'dismissed'],
    ['a share without a tap', failing('NotAllowedError', 'Sharing needs a tap or a key press first'), { refused: 'NotAllowedError: Sharing needs a tap or a key press first' }],
    ['a page without navigator.share', undefined, 'no web share'],
  ])('answers %s', async (_name, share, result) => {
    withShare(share);
    await expect(shareWithSheet(data)).resolves.toEqual(result);
  });

  it("names the kinds of file the app's navigator.share takes", () => {
    expect([...APP_SHARE_FILE_TYPES]).toEqual(Object.keys(WEB_SHARE_FILE_TYPES));
  });
});

describe('setPushUser', () => {
  const globals = globalThis as { window?: { Android?: CorvanthBridge } };
  const originalWindow = globals.window;

  afterEach(() => {
    globals.window = originalWindow;
  });

  function bridgeWith(push: Partial<CorvanthPushBridge>) {
    const calls: string[] = [];
    const record = (name: string, outcome: () => Promise<void>) => (...args: unknown[]) => {
      calls.push([name, ...args].join(' '));
      return outcome();
    };
    const ok = () => Promise.resolve();
    globals.window = {
      Android: {
        postMessage: jest.fn(),
        push: { login: record('login', ok), logout: record('logout', ok), ...push } as CorvanthPushBridge,
      },
    };
    return calls;
  }

  it('signs the user in by their id, and out with null', async () => {
    const calls = bridgeWith({});
    await expect(setPushUser('member-42')).resolves.toBe('signed in');
    await expect(setPushUser(null)).resolves.toBe('signed out');
    expect(calls).toEqual(['login member-42', 'logout']);
  });

  it("answers the app's refusal", async () => {
    bridgeWith({ login: () => Promise.reject(new TypeError('externalId is empty')) });
    await expect(setPushUser('')).resolves.toEqual<PushUserResult>({ refused: 'TypeError: externalId is empty' });
  });

  it.each<[string, { Android?: CorvanthBridge } | undefined]>([
    ['a browser page', {}],
    ['a server, without window', undefined],
    ['a page of the app without the push bridge', { Android: { postMessage: jest.fn() } }],
  ])('answers "no push bridge" in %s', async (_name, window) => {
    globals.window = window;
    await expect(setPushUser('member-42')).resolves.toBe('no push bridge');
  });

  it("names the event of a tapped notification as the app dispatches it", () => {
    expect(NOTIFICATION_TAP_EVENT).toBe(APP_NOTIFICATION_TAP_EVENT);
  });
});
