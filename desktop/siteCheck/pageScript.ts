/**
 * Run at the start of every page the check loads, before the page's own scripts: it records the
 * calls to APIs the app answers otherwise than a browser (see rules/types.ts ApiUse). Nothing it
 * replaces reaches the network or the desktop: a window the page opens is not opened.
 */
import { JAVASCRIPT_CHANNEL_NAME } from '../../src/config';
import { pushBridge } from '../../src/powers/pushBridge/power';
import { webShare } from '../../src/powers/webShare/power';

/**
 * The two scripts here are separate strings evaluated inside the page and share no variable, so
 * this property of window is what carries the recorded list from the first to the second. Both
 * embed it through JSON.stringify, which turns the name into a quoted literal. Because
 * defineProperty is given no other flags, page code can't reassign or delete the property, while
 * the array behind it can still be pushed to. Where the list was never set up, READ_PAGE_SCRIPT
 * reports an empty one.
 */
export const USES_NAME = '__siteCheckUses';

/**
 * Frames return early, so calls made inside them aren't recorded. A replacement pushes its entry
 * and then answers in the form callers expect: canShare gives false at once, the other navigator
 * functions a rejected promise, and geolocation calls failure with code 1 before returning 0. One
 * getUserMedia call for video and audio records two entries, and repeated calls repeat theirs, so
 * the rules have to drop duplicates. window.open records an absolute address: 'b' opened from
 * /shop/a becomes the full address of /shop/b. Without an argument it records '', which
 * opensWindow words as a blank window.
 */
export const SITE_CHECK_PAGE_SCRIPT = `(() => {
  if (window !== window.top) return;
  const uses = [];
  Object.defineProperty(window, ${JSON.stringify(USES_NAME)}, { value: uses });
  const refuse = (name) => Promise.reject(new DOMException('Refused by the site check', name));
  for (const name of ${JSON.stringify(webShare.protocol.navigatorFunctions)}) {
    Object.defineProperty(Navigator.prototype, name, { configurable: true, writable: true, value: function () { uses.push({ api: 'navigator', name }); return name === 'canShare' ? false : refuse('AbortError'); } });
  }
  if (navigator.geolocation) {
    for (const name of ['getCurrentPosition', 'watchPosition']) {
      Geolocation.prototype[name] = function (success, failure) {
        uses.push({ api: 'permission', feature: 'location' });
        if (typeof failure === 'function') failure({ code: 1, message: 'User denied Geolocation' });
        return 0;
      };
    }
  }
  if (navigator.mediaDevices) {
    MediaDevices.prototype.getUserMedia = function (constraints) {
      if (constraints && constraints.video) uses.push({ api: 'permission', feature: 'camera' });
      if (constraints && constraints.audio) uses.push({ api: 'permission', feature: 'microphone' });
      return refuse('NotAllowedError');
    };
  }
  if (window.Notification) {
    Notification.requestPermission = function () { uses.push({ api: 'notification' }); return Promise.resolve('denied'); };
  }
  if (window.PushManager) {
    PushManager.prototype.subscribe = function () { uses.push({ api: 'pushSubscribe' }); return refuse('NotAllowedError'); };
  }
  // The app's channel is on every page of the site; the push bridge's object only with its option,
  // so reading it is what the check records, and the page gets what the app without it gives.
  const channel = { postMessage() {} };
  for (const name of ${JSON.stringify(Object.keys(pushBridge.protocol.bridgeObjects ?? {}))}) {
    Object.defineProperty(channel, name, { get() { uses.push({ api: 'bridge', name }); return undefined; } });
  }
  Object.defineProperty(window, ${JSON.stringify(JAVASCRIPT_CHANNEL_NAME)}, { configurable: true, value: channel });
  window.open = function (url) { uses.push({ api: 'windowOpen', url: url === undefined ? '' : new URL(String(url), location.href).href }); return null; };
})();`;

/** Read in the page once it has loaded: its links, file fields and sources. */
export const READ_PAGE_SCRIPT = `(() => {
  const absolute = (value) => { try { return new URL(value, document.baseURI).href; } catch (e) { return ''; } };
  const anchors = [...document.querySelectorAll('a[href]')];
  const links = anchors.map((a) => a.href).filter(Boolean);
  const windowLinks = anchors.filter((a) => a.target === '_blank' && /^https?:/.test(a.href)).map((a) => a.href);
  const fileFields = [...document.querySelectorAll('input[type=file]')].map((input, index) => ({
    field: input.id ? '#' + input.id : input.name ? 'input[name="' + input.name + '"]' : 'input[type=file]:nth-of-type(' + (index + 1) + ')',
    accept: input.getAttribute('accept') || '',
  }));
  const sources = [...document.querySelectorAll('img[src], script[src], iframe[src], video[src], audio[src], source[src], link[rel=stylesheet][href]')]
    .map((element) => absolute(element.getAttribute('src') || element.getAttribute('href')))
    .filter(Boolean);
  return { title: document.title, links, windowLinks, fileFields, sources, uses: window[${JSON.stringify(USES_NAME)}] || [] };
})()`;
