import { render } from '@testing-library/react-native';

import { fakeWebViewNative, type NativeCall, nativeRejection } from '../../../modules/web-view/mocks/fakeWebViewModule';
import type { FileChooserParams, NavigationDecision, WebViewController, WebViewHandlers } from '../ports';
import { createAndroidWebViewPlatform } from './webView';

jest.mock('../../../modules/web-view');

const SITE = 'https://corvanth.example';

function recordingHandlers(decide: (url: string) => NavigationDecision = () => 'load') {
  const seen: unknown[][] = [];
  const handlers: WebViewHandlers = {
    onNavigationRequest: (url) => {
      seen.push(['navigationRequest', url]);
      return decide(url);
    },
    onPageStarted: (url) => seen.push(['pageStarted', url]),
    onProgress: (percent) => seen.push(['progress', percent]),
    onPageFinished: (url) => seen.push(['pageFinished', url]),
    onResourceError: (error) => seen.push(['resourceError', error]),
  };
  return { handlers, seen };
}

function createController(): { controller: WebViewController; native: ReturnType<typeof fakeWebViewNative.lastController> } {
  const controller = createAndroidWebViewPlatform({ siteOrigin: SITE }).create();
  return { controller, native: fakeWebViewNative.lastController() };
}

/** Lets promise continuations run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => fakeWebViewNative.reset());
afterEach(() => jest.restoreAllMocks());

describe('the Android web view controller', () => {
  it('makes a native controller of its own for the site origin at each create', () => {
    const platform = createAndroidWebViewPlatform({ siteOrigin: SITE });
    platform.create();
    platform.create();
    expect(fakeWebViewNative.controllers.map((native) => native.siteOrigin)).toEqual([SITE, SITE]);
  });

  // Each case starts on a fresh controller with no display rendered. Every port call must reach the
  // native side at once, so the native controller is configured in the order the screen calls.
  it.each<[string, (controller: WebViewController) => Promise<void>, NativeCall]>([
    ['media playback without a gesture', (c) => c.setMediaPlaybackRequiresUserGesture(false), ['setMediaPlaybackRequiresUserGesture', false]],
    ['media playback after a gesture', (c) => c.setMediaPlaybackRequiresUserGesture(true), ['setMediaPlaybackRequiresUserGesture', true]],
    ['a file selector hook', (c) => c.setFileSelectorHook(async () => []), ['setInterceptsFileChooser', true]],
    ['unrestricted JavaScript', (c) => c.setJavaScriptMode('unrestricted'), ['setJavaScriptEnabled', true]],
    ['disabled JavaScript', (c) => c.setJavaScriptMode('disabled'), ['setJavaScriptEnabled', false]],
    // The web view takes ARGB as a signed 32-bit integer; the port's colour is unsigned.
    ['the colour 0x000000c7', (c) => c.setBackgroundColor(0x000000c7), ['setBackgroundColor', 0xc7]],
    ['the colour 0xff000000', (c) => c.setBackgroundColor(0xff000000), ['setBackgroundColor', -0x1000000]],
    ['the colour 0xffffffff', (c) => c.setBackgroundColor(0xffffffff), ['setBackgroundColor', -1]],
    ['the colour 0x7fffffff', (c) => c.setBackgroundColor(0x7fffffff), ['setBackgroundColor', 0x7fffffff]],
    ['a user agent', (c) => c.setUserAgent('["Android", "2.0.6", "push_enabled"]'), ['setUserAgent', '["Android", "2.0.6", "push_enabled"]']],
    ['navigation handlers', (c) => c.setNavigationHandlers(recordingHandlers().handlers), ['setInterceptsNavigation', true]],
    ['zoom on', (c) => c.enableZoom(true), ['setSupportZoom', true]],
    ['zoom off', (c) => c.enableZoom(false), ['setSupportZoom', false]],
    ['a JavaScript channel', (c) => c.addJavaScriptChannel('Android', () => undefined), ['addJavaScriptChannel', 'Android']],
    [
      'a GET request without headers',
      (c) => c.loadRequest('https://corvanth.example/login', { method: 'GET', headers: {} }),
      ['loadUrl', 'https://corvanth.example/login', {}],
    ],
    [
      'a request with headers',
      (c) => c.loadRequest('https://corvanth.example/login', { headers: { 'Accept-Language': 'en' } }),
      ['loadUrl', 'https://corvanth.example/login', { 'Accept-Language': 'en' }],
    ],
    ['a request without options', (c) => c.loadRequest('https://corvanth.example/login'), ['loadUrl', 'https://corvanth.example/login', {}]],
  ])('hands %s to the native controller as one call, at once', (_, call, expected) => {
    const { controller, native } = createController();
    void call(controller);
    expect(native.calls).toEqual([expected]);
    expect(fakeWebViewNative.displayProps).toHaveLength(0);
  });

  it('passes the page events to the handlers with their payloads', () => {
    const { controller, native } = createController();
    const { handlers, seen } = recordingHandlers();
    void controller.setNavigationHandlers(handlers);
    native.fire('pageStarted', { url: 'https://corvanth.example/a' });
    native.fire('progress', { progress: 37 });
    native.fire('resourceError', { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED', isMainFrame: true });
    native.fire('resourceError', { code: -6, description: 'net::ERR_CONNECTION_REFUSED', isMainFrame: false });
    native.fire('pageFinished', { url: 'https://corvanth.example/a' });
    expect(seen).toEqual([
      ['pageStarted', 'https://corvanth.example/a'],
      ['progress', 37],
      ['resourceError', { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED', isMainFrame: true }],
      ['resourceError', { code: -6, description: 'net::ERR_CONNECTION_REFUSED', isMainFrame: false }],
      ['pageFinished', 'https://corvanth.example/a'],
    ]);
  });

  it('drops page events that arrive before handlers are set', () => {
    const { controller, native } = createController();
    native.fire('progress', { progress: 10 });
    native.fire('navigationRequest', { url: 'https://corvanth.example/x', headers: {}, download: null });
    const { handlers, seen } = recordingHandlers();
    void controller.setNavigationHandlers(handlers);
    expect(seen).toEqual([]);
    expect(native.callsOf('loadUrl')).toEqual([]);
  });
});

describe('navigation requests', () => {
  it('loads an answered request with the headers it came with, and nothing for a blocked one', () => {
    const { controller, native } = createController();
    const { handlers, seen } = recordingHandlers((url) => (url.includes('/inside') ? 'load' : 'block'));
    void controller.setNavigationHandlers(handlers);
    const headers = { Referer: 'https://corvanth.example/login', 'X-Requested-With': 'com.corvanthtessel.app' };

    native.fire('navigationRequest', { url: 'https://corvanth.example/inside', headers, download: null });
    native.fire('navigationRequest', { url: 'https://elsewhere.example/', headers: {}, download: null });

    expect(seen).toEqual([
      ['navigationRequest', 'https://corvanth.example/inside'],
      ['navigationRequest', 'https://elsewhere.example/'],
    ]);
    expect(native.callsOf('loadUrl')).toEqual([['loadUrl', 'https://corvanth.example/inside', headers]]);
  });

  it('hands an answered download to the download manager instead of loading it again', () => {
    const { controller, native } = createController();
    const { handlers, seen } = recordingHandlers();
    void controller.setNavigationHandlers(handlers);
    const download = { userAgent: 'UA', contentDisposition: 'attachment; filename="r.pdf"', mimeType: 'application/pdf' };

    native.fire('navigationRequest', { url: 'https://corvanth.example/r.pdf', headers: {}, download });

    expect(seen).toEqual([['navigationRequest', 'https://corvanth.example/r.pdf']]);
    expect(native.callsOf('loadUrl')).toEqual([]);
    expect(native.callsOf('startDownload')).toEqual([
      ['startDownload', 'https://corvanth.example/r.pdf', 'UA', 'attachment; filename="r.pdf"', 'application/pdf'],
    ]);
  });

  it('reports a download the native side could not start, by its code', async () => {
    const { controller, native } = createController();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    void controller.setNavigationHandlers(recordingHandlers().handlers);
    native.failNext('startDownload', nativeRejection('ERR_DOWNLOAD_NOT_STARTED', 'Could not download it'));
    native.fire('navigationRequest', {
      url: 'https://corvanth.example/r.pdf',
      headers: {},
      download: { userAgent: '', contentDisposition: '', mimeType: '' },
    });
    await settle();
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('Web view: download of https://corvanth.example/r.pdf failed (ERR_DOWNLOAD_NOT_STARTED)'),
    );
  });

  it('starts nothing for a blocked download', () => {
    const { controller, native } = createController();
    void controller.setNavigationHandlers(recordingHandlers(() => 'block').handlers);
    native.fire('navigationRequest', {
      url: 'https://other.example/r.zip',
      headers: {},
      download: { userAgent: '', contentDisposition: '', mimeType: '' },
    });
    expect(native.callsOf('startDownload')).toEqual([]);
    expect(native.callsOf('loadUrl')).toEqual([]);
  });
});

describe('the JavaScript channel', () => {
  it('hands each message to the handler of its channel and ignores other channels', () => {
    const { controller, native } = createController();
    const received: string[] = [];
    void controller.addJavaScriptChannel('Android', (message) => received.push(message));
    native.fire('message', { channel: 'Android', message: '{"type":"share"}' });
    native.fire('message', { channel: 'Other', message: 'not for us' });
    native.fire('message', { channel: 'Android', message: '' });
    expect(received).toEqual(['{"type":"share"}', '']);
  });
});

describe('document-start scripts', () => {
  it.each([true, false])('hands the script to the native controller at once and answers what it answered (%p)', async (taken) => {
    const { controller, native } = createController();
    native.documentStartAnswer = taken;
    const answer = controller.addDocumentStartScript('navigator.x = 1');
    expect(native.calls).toEqual([['addDocumentStartScript', 'navigator.x = 1']]);
    await expect(answer).resolves.toBe(taken);
  });
});

describe('file chooser requests', () => {
  const request = { id: 7, acceptTypes: ['image/*', ''], mode: 'openMultiple' as const, isCaptureEnabled: true };

  it('gives the hook the parameters and answers with its URIs, once', async () => {
    const { controller, native } = createController();
    const asked: FileChooserParams[] = [];
    void controller.setFileSelectorHook(async (params) => {
      asked.push(params);
      return ['file:///data/cache/a.jpg'];
    });
    native.fire('fileChooserRequest', request);
    await settle();
    expect(asked).toEqual([{ acceptTypes: ['image/*', ''], mode: 'openMultiple', isCaptureEnabled: true }]);
    expect(native.callsOf('completeFileChooser')).toEqual([['completeFileChooser', 7, ['file:///data/cache/a.jpg']]]);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('no gallery app'))],
    ['throws', () => {
      throw new Error('unsupported mode');
    }],
  ])('fails the request with null, once, when the hook %s', async (_, hook) => {
    const { controller, native } = createController();
    void controller.setFileSelectorHook(hook);
    native.fire('fileChooserRequest', request);
    await settle();
    expect(native.callsOf('completeFileChooser')).toEqual([['completeFileChooser', 7, null]]);
  });

  it('sends no second answer when handing over the chosen files fails', async () => {
    const { controller, native } = createController();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    void controller.setFileSelectorHook(async () => ['file:///a.jpg']);
    native.failNext('completeFileChooser', new Error('controller released'));
    native.fire('fileChooserRequest', request);
    await settle();
    expect(native.callsOf('completeFileChooser')).toEqual([['completeFileChooser', 7, ['file:///a.jpg']]]);
  });

  it('lets an answer that arrives after the native controller was released go without a warning', async () => {
    const { controller, native } = createController();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    let choose: (uris: string[]) => void = () => undefined;
    void controller.setFileSelectorHook(() => new Promise((resolve) => (choose = resolve)));
    native.fire('fileChooserRequest', request);
    native.release();
    choose(['file:///a.jpg']);
    await settle();
    expect(native.callsOf('completeFileChooser')).toEqual([]);
    // The release refused it, as it should; that is no failure to report.
    expect(warn).not.toHaveBeenCalled();
  });

  it('releases the native controller: later operations reject, late events load nothing', async () => {
    const { controller, native } = createController();
    const { handlers, seen } = recordingHandlers();
    void controller.setNavigationHandlers(handlers);
    controller.release();
    expect(native.released).toBe(true);
    await expect(controller.reload()).rejects.toMatchObject({ code: 'ERR_CONTROLLER_RELEASED' });
    native.fire('navigationRequest', { url: 'https://corvanth.example/late', headers: {}, download: null });
    expect(seen).toEqual([]);
    expect(native.callsOf('loadUrl')).toEqual([]);
  });

  it('passes an empty answer on, and maps a mode it does not know to unknown', async () => {
    const { controller, native } = createController();
    const modes: string[] = [];
    void controller.setFileSelectorHook(async ({ mode }) => {
      modes.push(mode);
      return [];
    });
    native.fire('fileChooserRequest', { ...request, mode: 'openFolder' as never });
    await settle();
    expect(modes).toEqual(['unknown']);
    expect(native.callsOf('completeFileChooser')).toEqual([['completeFileChooser', 7, []]]);
  });
});

describe('the display', () => {
  it('shows the native controller of the given controller and reports a pull', () => {
    const platform = createAndroidWebViewPlatform({ siteOrigin: SITE });
    const controller = platform.create();
    const onRefresh = jest.fn();
    render(<platform.Display controller={controller} onRefresh={onRefresh} style={{ opacity: 0 }} />);

    const props = fakeWebViewNative.displayProps.at(-1);
    expect(props?.controller).toBe(fakeWebViewNative.lastController());
    expect(props?.style).toEqual([{ flex: 1 }, { opacity: 0 }]);
    props?.onRefresh?.();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('refuses a controller from another platform', () => {
    const platform = createAndroidWebViewPlatform({ siteOrigin: SITE });
    const foreign = { ...platform.create() } as WebViewController;
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<platform.Display controller={foreign} onRefresh={() => undefined} />)).toThrow(
      'only controllers made by the Android web view platform',
    );
  });
});
