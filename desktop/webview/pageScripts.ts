/**
 * Scripts the host puts into every new document before the page's own scripts run. They speak
 * to the host through one CDP binding, which they take off `window` at once so that page scripts
 * cannot reach it; the host still checks where each call came from.
 */

import { MAX_WINDOWS_WITHOUT_GESTURE, WINDOWS_WITHOUT_GESTURE_INTERVAL_MS } from '../../modules/web-view/src/limits';
import { HOST_BINDING } from './browser';

/**
 * What the scripts post on the binding, as JSON text, by kind: the fields each kind carries, every
 * one a string. A new kind is one entry here (and the script that posts it).
 */
const BINDING_MESSAGE_FIELDS = {
  /** A page of the site's origin posted on one of the app's channels. */
  channel: ['name', 'message'],
  /**
   * A top-level navigation to a scheme that never reaches the network (mailto:, tel:, intent:,
   * about:, blob:…), from the top document or a link in a frame that targets it.
   */
  navigate: ['url'],
  /**
   * The page asked for a new window for a link (its target or the document's base target), or a
   * scheme the network never sees; `gesture` is `yes` when the user's tap or key press was still fresh.
   */
  newWindow: ['url', 'gesture'],
  /** The page called `window.close()`, which the app's web view refuses. */
  close: [],
  /** A navigation of the top document that a service worker would answer before the network sees it. */
  request: ['url'],
} as const satisfies Record<string, readonly string[]>;

type BindingMessageKind = keyof typeof BINDING_MESSAGE_FIELDS;

export type PageToHostMessage = {
  [K in BindingMessageKind]: { readonly kind: K } & { readonly [F in (typeof BINDING_MESSAGE_FIELDS)[K][number]]: string };
}[BindingMessageKind];

function isBindingMessageKind(kind: unknown): kind is BindingMessageKind {
  return typeof kind === 'string' && Object.hasOwn(BINDING_MESSAGE_FIELDS, kind);
}

/** A message the scripts posted on the binding, with the fields of its kind only; undefined for anything else. */
export function readBindingMessage(payload: string): PageToHostMessage | undefined {
  let value: unknown;
  try {
    value = JSON.parse(payload);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const posted = value as Record<string, unknown>;
  const kind = posted.kind;
  if (!isBindingMessageKind(kind)) return undefined;
  const message: Record<string, string> = { kind };
  for (const field of BINDING_MESSAGE_FIELDS[kind]) {
    const text = posted[field];
    if (typeof text !== 'string') return undefined;
    message[field] = text;
  }
  return message as PageToHostMessage;
}

/**
 * The one script put into every new document before the page's own scripts run. It takes the
 * binding off `window` at once and keeps it in its closure, so page scripts cannot call it.
 *
 * In the site's own origin it defines `window[name].postMessage(text)` for each channel, then runs
 * the app's `siteScripts` (a page power's document-start script), each on its own; elsewhere the
 * names stay undefined and the scripts unrun, as with Android's origin-limited message listener and
 * document-start scripts. The origin is the document's own (`self.origin`): a sandboxed document at
 * the site's address has an opaque one, `"null"`, and is no page of the site.
 *
 * The app's one web view is never closed by its page, as on the phone: `window.close()` does
 * nothing but tell the host, in every document (a frame's own close would close the top).
 *
 * In the top document it keeps links to one window and hands every scheme but http(s) to the
 * host: a link that opens a new window (by its target or the document's base target, or a
 * modified click), a window.open of such a scheme, and a navigation to any other scheme (one the
 * operating system would open, or a document of the browser's own such as about:blank or blob:)
 * are stopped and put to the app's handler. Other windows open as the browser resolves them, and
 * the host keeps them as the phone does; but past MAX_WINDOWS_WITHOUT_GESTURE in the interval, a
 * window.open without a fresh gesture for another origin than the site's makes no window at all
 * (hundreds would hold the page for seconds): it answers null and is put to the host, which drops
 * it. A navigation a service worker of the page would answer never reaches the network, where the
 * host asks; it is stopped and put to the handler here. In a frame, a link the user taps that
 * takes the top document to such a scheme is put to the handler the same way.
 */
export function documentStartScript(siteOrigin: string, channelNames: readonly string[], siteScripts: readonly string[] = []): string {
  // A script that throws leaves the others, and the rest of this one, to run.
  const ownScripts = siteScripts.map((script) => `    try {\n${script}\n    } catch (e) {}\n`).join('');
  return `(() => {
  const send = window[${JSON.stringify(HOST_BINDING)}];
  try { delete window[${JSON.stringify(HOST_BINDING)}]; } catch (e) {}
  if (typeof send !== 'function') return;
  const post = (message) => send(JSON.stringify(message));

  if (self.origin === ${JSON.stringify(siteOrigin)}) {
    for (const name of ${JSON.stringify(channelNames)}) {
      window[name] = {
        postMessage(message) {
          post({ kind: 'channel', name, message: String(message) });
        },
      };
    }
${ownScripts}  }

  // An own property of every window, as the browser's own close is.
  try {
    Object.defineProperty(window, 'close', {
      value: function close() {
        post({ kind: 'close' });
      },
      writable: true,
      enumerable: true,
      configurable: true,
    });
  } catch (e) {}

  // Only these load without the handler's word: http(s) through the network, where the host asks
  // first, and javascript: runs in the page.
  const LOADS_BY_ITSELF = /^(https?|javascript):/i;
  if (window !== window.top) {
    const baseTarget = () => (document.querySelector('base[target]') || {}).target || '';
    window.addEventListener('click', (event) => {
      if (!event.isTrusted || event.defaultPrevented) return;
      const link = event.target instanceof Element ? event.target.closest('a[href], area[href]') : null;
      if (!link || LOADS_BY_ITSELF.test(link.href)) return;
      const target = (link.getAttribute('target') || baseTarget()).trim().toLowerCase();
      const isTop = target === '_top' || (target === '_parent' && window.parent === window.top);
      if (!isTop) return;
      event.preventDefault();
      post({ kind: 'navigate', url: link.href });
    }, true);
    return;
  }
  const namesAFrame = (name) =>
    Array.from(document.querySelectorAll('iframe[name], frame[name]')).some((frame) => frame.name === name);
  // A link's target is its own attribute, else the document's first base target; empty is this window.
  const opensNewWindow = (target) => {
    const name = (target || '').trim();
    const lower = name.toLowerCase();
    if (lower === '' || lower === '_self' || lower === '_top' || lower === '_parent') return false;
    return lower === '_blank' || !namesAFrame(name);
  };
  const linkTarget = (link) => {
    if (link.hasAttribute('target')) return link.getAttribute('target');
    const base = document.querySelector('base[target]');
    return base ? base.getAttribute('target') : '';
  };
  // Whether the user's tap or key press is still fresh (a script's own click has none).
  const gesture = () => (navigator.userActivation && !navigator.userActivation.isActive ? 'no' : 'yes');
  const onLinkActivation = (event, isModified) => {
    const link = event.target instanceof Element ? event.target.closest('a[href], area[href]') : null;
    if (!link || link.hasAttribute('download')) return;
    if (!isModified && !opensNewWindow(linkTarget(link))) return;
    event.preventDefault();
    post({ kind: 'newWindow', url: link.href, gesture: gesture() });
  };
  window.addEventListener('click', (event) => {
    onLinkActivation(event, event.ctrlKey || event.metaKey || event.shiftKey);
  }, true);
  window.addEventListener('auxclick', (event) => {
    if (event.button === 1) onLinkActivation(event, true);
  }, true);
  // When each window made without a gesture for another origin was, within the interval.
  const openedWithoutGesture = [];
  const mayMakeWindowWithoutGesture = () => {
    const now = performance.now();
    while (openedWithoutGesture.length > 0 && now - openedWithoutGesture[0] >= ${WINDOWS_WITHOUT_GESTURE_INTERVAL_MS}) openedWithoutGesture.shift();
    if (openedWithoutGesture.length >= ${MAX_WINDOWS_WITHOUT_GESTURE}) return false;
    openedWithoutGesture.push(now);
    return true;
  };
  // A window for a web address (or none, for the page to write into) opens as the browser has it,
  // an empty target being a new one; the host asks about its first address. Other schemes would
  // go to the operating system from the new window, so they are put to the handler here.
  const originalOpen = window.open;
  window.open = function open(url, target, features) {
    const name = target === undefined || String(target) === '' ? '_blank' : String(target);
    if (!opensNewWindow(name) || url === undefined || url === null || String(url) === '') {
      return originalOpen.apply(window, arguments);
    }
    let resolved;
    try {
      resolved = new URL(String(url), document.baseURI).href;
    } catch (e) {
      return originalOpen.apply(window, arguments);
    }
    const isWeb = /^https?:/i.test(resolved);
    if (isWeb && gesture() === 'no' && new URL(resolved).origin !== ${JSON.stringify(siteOrigin)} && !mayMakeWindowWithoutGesture()) {
      post({ kind: 'newWindow', url: resolved, gesture: 'no' });
      return null;
    }
    if (isWeb || /^about:/i.test(resolved)) return originalOpen.apply(window, arguments);
    post({ kind: 'newWindow', url: resolved, gesture: gesture() });
    return null;
  };

  // The scopes of the service workers registered for this origin, as far as they are known yet.
  let workerScopes = [];
  const workers = navigator.serviceWorker;
  if (workers) {
    const readScopes = () =>
      workers.getRegistrations().then((registrations) => {
        workerScopes = registrations.map((registration) => registration.scope);
      }, () => undefined);
    readScopes();
    const register = workers.register;
    workers.register = function () {
      const registered = register.apply(workers, arguments);
      registered.then(readScopes, () => undefined);
      return registered;
    };
    workers.addEventListener('controllerchange', readScopes);
  }
  const mayBeAnsweredByWorker = (url) => /^https?:/i.test(url) && workerScopes.some((scope) => url.startsWith(scope));

  if (window.navigation) {
    window.navigation.addEventListener('navigate', (event) => {
      const url = event.destination.url;
      if (!event.cancelable) return;
      if (LOADS_BY_ITSELF.test(url)) {
        // A form's POST is sent unasked, on the phone too; the same document is no navigation.
        if (event.formData || event.destination.sameDocument || event.downloadRequest !== null || !mayBeAnsweredByWorker(url)) return;
        event.preventDefault();
        post({ kind: 'request', url });
        return;
      }
      event.preventDefault();
      post({ kind: 'navigate', url });
    });
  }
})();`;
}
